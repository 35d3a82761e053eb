// Test support for work orders: typed lines and an intake request on the sales test store.
import { jasaLine } from './sales.testkit';
import type { SpkLineInput } from './spkLines';
import type { NewSpkRequest } from './spkSave';

/** A service line; the stocked-part lines are the invoice tests' own. */
export const spkJasa = (overrides: Partial<SpkLineInput> = {}): SpkLineInput =>
  jasaLine({ nama_item: 'Servis rem', ...overrides });

export { partLine as spkPart } from './sales.testkit';

/** Vehicle k1 of customer c1 (the sales test store), one service line. */
export const anIntake = (overrides: Partial<NewSpkRequest> = {}): NewSpkRequest => ({
  kendaraan_id: 'k1',
  customer_id: 'c1',
  keluhan_customer: 'Rem bunyi',
  items: [spkJasa()],
  ...overrides,
});
