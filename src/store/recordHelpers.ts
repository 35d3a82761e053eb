// Record helpers: the bookkeeping rules every business record shares (id in the record,
// created_at once, updated_at on every change, unset fields never written).
import { patchDoc, readDocs, removeDoc, writeDoc } from './docStore';
import { collectionRef, docRef, makeQuery, storeHandle } from './refs';
import type { Constraint, DocData, QueryDocSnapshot } from './storeTypes';

/** A stored document seen as a record: it always has its id. */
export type StoreRecord = DocData & { id: string };

export const collectionNames = Object.freeze({
  settings: 'settings',
  customers: 'customers',
  kendaraan: 'kendaraan',
  jasa: 'jasa',
  supplier: 'supplier',
  sparepart: 'sparepart',
  mekanik: 'mekanik',
  transaksi: 'transaksi',
  pembelian: 'pembelian',
  pembayaranSupplier: 'pembayaran_supplier',
  pelunasanPiutang: 'pelunasan_piutang',
  stokMutasi: 'stok_mutasi',
  absensi: 'absensi',
  lembur: 'lembur',
  gaji: 'gaji',
  reminder: 'reminder_service',
  cashflow: 'cashflow',
  users: 'users',
} as const);

export type CollectionKey = keyof typeof collectionNames;
export type CollectionName = (typeof collectionNames)[CollectionKey];

/** The current time as ISO-8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A copy without the fields whose value is unset; null, false, 0 and "" are values. */
export function stripUnset<T extends Record<string, unknown>>(data: T): T {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as T;
}

/** Configuration names collections as paths ("/customers"); only leading slashes go. */
export function normalizeCollectionName(name?: string | null): string {
  return (name ?? '').replace(/^\/+/, '');
}

/**
 * The document as a record: `id` set to the document id, with the stored fields laid over it
 * (a stored `id` wins). Frozen like the document; most records carry their id already and are
 * handed out without a copy.
 */
export function toRecord<T extends { id: string } = StoreRecord>(doc: QueryDocSnapshot): T {
  const data = doc.data();
  if (Object.prototype.hasOwnProperty.call(data, 'id')) return data as T;
  return Object.freeze({ id: doc.id, ...data }) as T;
}

/** Stores a new record (replacing one stored under the same id) and returns its id. */
export async function createRecord(
  coll: string,
  data: Record<string, unknown>,
  id?: string,
): Promise<string> {
  const ref = docRef(storeHandle, coll, id);
  const now = nowIso();
  const given = data.created_at;
  const record = stripUnset({
    ...data,
    id: ref.id,
    created_at: typeof given === 'string' && given !== '' ? given : now,
    updated_at: now,
  });
  await writeDoc(ref, record);
  return ref.id;
}

export const UPDATE_WITHOUT_ID = 'Data yang akan diubah tidak punya id.';

/**
 * Lays the changes and a new updated_at over the stored record; unset fields stay as stored.
 * An empty id is refused: it would otherwise create a stray record under a new id.
 */
export async function updateRecord(
  coll: string,
  id: string,
  changes: Record<string, unknown>,
): Promise<void> {
  if (!id) throw new Error(UPDATE_WITHOUT_ID);
  await patchDoc(docRef(storeHandle, coll, id), stripUnset({ ...changes, updated_at: nowIso() }));
}

/** Removes the record for good (invoices are voided instead, never deleted). */
export async function deleteRecord(coll: string, id: string): Promise<void> {
  await removeDoc(docRef(storeHandle, coll, id));
}

/** The records of a collection, in id order unless the constraints sort them. */
export async function listRecords<T extends { id: string } = StoreRecord>(
  coll: string,
  constraints: readonly Constraint[] = [],
): Promise<T[]> {
  const base = collectionRef(storeHandle, coll);
  const snap = await readDocs(constraints.length > 0 ? makeQuery(base, ...constraints) : base);
  return snap.docs.map((d) => toRecord<T>(d));
}
