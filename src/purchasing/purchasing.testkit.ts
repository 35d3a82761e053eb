// Small stores for the purchasing tests: seeded through importAll, read back whole.
import { exportAll, importAll, type Sparepart } from '../store';

export const aPart = (overrides: Partial<Sparepart> & { id: string }): Sparepart => ({
  nama: `Part ${overrides.id}`,
  satuan: 'pcs',
  harga_jual: 150,
  harga_beli_terakhir: 90,
  stok_saat_ini: 10,
  stok_minimum: 2,
  is_active: 1,
  ...overrides,
});

export async function seedStore(collections: Record<string, readonly { id: string }[]>) {
  const snapshot = Object.fromEntries(
    Object.entries(collections).map(([coll, docs]) => [
      coll,
      Object.fromEntries(docs.map((d) => [d.id, d])),
    ]),
  );
  await importAll(snapshot);
}

/** The whole store as plain documents, to show that a refusal wrote nothing. */
export const wholeStore = () => exportAll();

export async function docsOf(coll: string): Promise<Record<string, unknown>[]> {
  const all = await exportAll();
  return Object.values(all[coll] ?? {}) as Record<string, unknown>[];
}
