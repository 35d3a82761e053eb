// Test support for sales: a small store and the invoice request builders.
import { hashPassword } from '../platform';
import { exportAll, importAll, type StoreSnapshot } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type { VoidActor } from './voidApproval';
import type { InvoiceRequest, InvoiceRequestItem } from './invoiceTypes';

export const jasaLine = (overrides: Partial<InvoiceRequestItem> = {}): InvoiceRequestItem => ({
  tipe: 'jasa',
  reference_id: 'j1',
  nama_item: 'Servis ringan',
  qty: 1,
  harga_satuan: 100000,
  ...overrides,
});

export const partLine = (
  reference_id: string,
  qty: number,
  overrides: Partial<InvoiceRequestItem> = {},
): InvoiceRequestItem => ({
  tipe: 'sparepart',
  reference_id,
  nama_item: `Part ${reference_id}`,
  qty,
  harga_satuan: 10000,
  ...overrides,
});

export const aRequest = (overrides: Partial<InvoiceRequest> = {}): InvoiceRequest => ({
  items: [jasaLine()],
  payment_method: 'cash',
  ...overrides,
});

/** Oli with 5 pcs, Busi with 3; vehicle k1 of customer c1 at 50 000 km. */
export const baseStore = () => ({
  sparepart: {
    p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 5 },
    p2: { id: 'p2', nama: 'Busi', satuan: 'pcs', stok_saat_ini: 3 },
  },
  customers: { c1: { id: 'c1', nama: 'Budi' } },
  kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1', km_terakhir: 50000 } },
  settings: { counters: { id: 'counters', nota: 41, pembelian: 7 } },
});

export async function seedStore(snapshot: Record<string, Record<string, object>> = baseStore()) {
  await resetStoreForTests();
  await importAll(snapshot);
}

/** The records of a collection, as a list. */
export async function recordsOf(coll: string): Promise<Array<Record<string, unknown>>> {
  const all: StoreSnapshot = await exportAll();
  return Object.values(all[coll] ?? {}) as Array<Record<string, unknown>>;
}

export const anAdmin: VoidActor = { id: 'u-admin', name: 'Sari', username: 'sari', role: 'Admin' };
export const aKasir: VoidActor = { id: 'u-kasir', name: 'Budi', username: 'budi', role: 'Kasir' };

/** Sari (Admin, "rahasia"), Budi (Kasir, "kasir1") and Lama (an inactive Admin, "lama123"). */
export async function staffUsers(): Promise<Record<string, object>> {
  // Few iterations: the check reads them from the stored hash.
  const hash = (password: string) => hashPassword(password, 1000);
  return {
    'u-admin': { ...anAdmin, active: true, password: await hash('rahasia') },
    'u-kasir': { ...aKasir, active: true, password: await hash('kasir1') },
    'u-lama': {
      id: 'u-lama',
      name: 'Lama',
      username: 'lama',
      role: 'Admin',
      active: false,
      password: await hash('lama123'),
    },
  };
}
