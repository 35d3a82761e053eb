// Test support for work orders: typed lines and an intake request on the sales test store.
import type { SpkLineInput } from './spkLines';
import type { NewSpkRequest } from './spkSave';

export const spkJasa = (overrides: Partial<SpkLineInput> = {}): SpkLineInput => ({
  tipe: 'jasa',
  reference_id: 'j1',
  nama_item: 'Servis rem',
  qty: 1,
  harga_satuan: 100000,
  ...overrides,
});

export const spkPart = (
  reference_id: string,
  qty: number,
  overrides: Partial<SpkLineInput> = {},
): SpkLineInput => ({
  tipe: 'sparepart',
  reference_id,
  nama_item: `Part ${reference_id}`,
  qty,
  harga_satuan: 10000,
  ...overrides,
});

/** Vehicle k1 of customer c1 (the sales test store), one service line. */
export const anIntake = (overrides: Partial<NewSpkRequest> = {}): NewSpkRequest => ({
  kendaraan_id: 'k1',
  customer_id: 'c1',
  keluhan_customer: 'Rem bunyi',
  items: [spkJasa()],
  ...overrides,
});
