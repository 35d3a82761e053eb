// Which records name a master-data record. A record in use is archived instead of deleted, so
// past invoices, purchases, wages and reports keep the name they showed.
import {
  collectionNames,
  listRecords,
  type CollectionName,
  type CollectionRecords,
} from '../store';

type Ids = Iterable<string | null | undefined>;

/** A collection that may name a record, and the ids each of its records names. */
type Referrer<C extends CollectionName = CollectionName> = {
  coll: C;
  ids: (record: CollectionRecords[C]) => Ids;
};

const referrer = <C extends CollectionName>(
  coll: C,
  ids: (record: CollectionRecords[C]) => Ids,
): Referrer => ({ coll, ids }) as Referrer;

const lineIds = (invoice: CollectionRecords['transaksi'], kind: 'jasa' | 'sparepart') =>
  (invoice.items ?? [])
    .filter((line) =>
      kind === 'jasa'
        ? line.tipe === 'jasa'
        : line.tipe === 'sparepart' || line.tipe === 'sparepart_special',
    )
    .map((line) => line.reference_id);

/** Who may name a record of each master-data collection. */
export const referrersOf: Partial<Record<CollectionName, readonly Referrer[]>> = {
  customers: [
    referrer(collectionNames.transaksi, (t) => [t.customer_id]),
    referrer(collectionNames.kendaraan, (k) => [k.customer_id]),
  ],
  kendaraan: [
    referrer(collectionNames.transaksi, (t) => [t.kendaraan_id]),
    referrer(collectionNames.reminder, (r) => [r.kendaraan_id]),
  ],
  jasa: [referrer(collectionNames.transaksi, (t) => lineIds(t, 'jasa'))],
  sparepart: [
    referrer(collectionNames.transaksi, (t) => lineIds(t, 'sparepart')),
    referrer(collectionNames.pembelian, (p) => (p.items ?? []).map((line) => line.sparepart_id)),
    // Movements of invoices and purchases are counted with those; a stock-taking stands alone.
    referrer(collectionNames.stokMutasi, (m) =>
      m.referensi_tipe === 'opname' ? [m.sparepart_id] : [],
    ),
  ],
  supplier: [
    referrer(collectionNames.pembelian, (p) => [p.supplier_id]),
    referrer(collectionNames.pembayaranSupplier, (p) => [p.supplier_id]),
    referrer(collectionNames.sparepart, (s) => [s.supplier_id]),
  ],
  mekanik: [
    referrer(collectionNames.transaksi, (t) => (t.items ?? []).map((line) => line.mekanik_id)),
    referrer(collectionNames.absensi, (a) => [a.mekanik_id]),
    referrer(collectionNames.lembur, (l) => [l.mekanik_id]),
    referrer(collectionNames.gaji, (g) => [g.mekanik_id]),
  ],
};

function names(ids: Ids, id: string): boolean {
  for (const each of ids) if (each === id) return true;
  return false;
}

/** How many records of the given collections name the id (voided ones too: history keeps them). */
export function countReferences(
  referrers: readonly Referrer[],
  records: ReadonlyMap<CollectionName, readonly unknown[]>,
  id: string,
): number {
  let count = 0;
  for (const { coll, ids } of referrers) {
    for (const record of records.get(coll) ?? []) {
      if (names(ids(record as never), id)) count += 1;
    }
  }
  return count;
}

/**
 * How many records name this one. One pass over each referring collection as the store holds
 * it in memory: no look-up per record, so it stays quick with years of invoices.
 */
export async function referenceCount(collection: CollectionName, id: string): Promise<number> {
  const referrers = referrersOf[collection] ?? [];
  const colls = [...new Set(referrers.map((r) => r.coll))];
  const lists = await Promise.all(colls.map((coll) => listRecords(coll)));
  return countReferences(referrers, new Map(colls.map((coll, i) => [coll, lists[i] ?? []])), id);
}
