// Record helpers: the bookkeeping rules every business record shares (id in the record,
// created_at once, updated_at on every change, unset fields never written).
import type { CollectionName, RecordOf } from './collections';
import { readDocs, removeDoc } from './docStore';
import { watchQueryItems } from './liveQuery';
import { collectionRef, docRef, makeQuery, storeHandle } from './refs';
import { commitWrites } from './writes';
import type {
  CollectionRef,
  Constraint,
  DocData,
  DocSnapshot,
  Query,
  QueryDocSnapshot,
  Unsubscribe,
} from './storeTypes';

/** A stored document seen as a record: it always has its id. */
export type StoreRecord = DocData & { id: string };

type Bookkeeping = 'id' | 'created_at' | 'updated_at';

/** Omit over each member of a union (a settings record is one of several documents). */
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** What createRecord takes: the record's own fields; the bookkeeping ones are set for the caller. */
export type NewRecord<T> = OmitEach<T, Bookkeeping> & {
  id?: string;
  created_at?: string;
  updated_at?: string;
};

/** What updateRecord takes: any of the record's own fields (a form may hold only some). */
export type RecordChanges<T> = Partial<OmitEach<T, Bookkeeping>>;

/** The current time as ISO-8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A copy without the fields whose value is unset; null, false, 0 and "" are values. */
export function stripUnset<T extends Record<string, unknown>>(data: T): T {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as T;
}

/**
 * The document as a record: `id` set to the document id, with the stored fields laid over it
 * (a stored `id` wins). Frozen like the document; most records carry their id already and are
 * handed out without a copy. A document that does not exist gives null.
 */
export function toRecord<R extends DocData>(doc: QueryDocSnapshot<R>): R & { id: string };
export function toRecord<R extends DocData>(doc: DocSnapshot<R>): (R & { id: string }) | null;
export function toRecord(doc: QueryDocSnapshot | DocSnapshot): StoreRecord | null {
  const data = doc.data();
  if (data === undefined) return null;
  if (Object.prototype.hasOwnProperty.call(data, 'id')) return data as StoreRecord;
  return Object.freeze({ id: doc.id, ...data });
}

/** Stores a new record (replacing one stored under the same id) and returns its id. */
export async function createRecord<N extends CollectionName>(
  coll: N,
  data: NewRecord<RecordOf<N>>,
  id?: string,
): Promise<string> {
  const ref = docRef(storeHandle, coll, id);
  const now = nowIso();
  const fields: DocData = data;
  const given = fields.created_at;
  const record = stripUnset({
    ...fields,
    id: ref.id,
    created_at: typeof given === 'string' && given !== '' ? given : now,
    updated_at: now,
  });
  // The fields are typed by the collection above; the store's own write takes them as they are.
  await commitWrites([{ kind: 'set', ref, data: record, merge: false }]);
  return ref.id;
}

export const UPDATE_WITHOUT_ID = 'Data yang akan diubah tidak punya id.';

/**
 * Lays the changes and a new updated_at over the stored record; unset fields stay as stored.
 * An empty id is refused: it would otherwise create a stray record under a new id.
 */
export async function updateRecord<N extends CollectionName>(
  coll: N,
  id: string,
  changes: RecordChanges<RecordOf<N>>,
): Promise<void> {
  if (!id) throw new Error(UPDATE_WITHOUT_ID);
  const fields: DocData = changes;
  const data = stripUnset({ ...fields, updated_at: nowIso() });
  await commitWrites([{ kind: 'update', ref: docRef(storeHandle, coll, id), data }]);
}

/** Removes the record for good (invoices are voided instead, never deleted). */
export async function deleteRecord(coll: CollectionName, id: string): Promise<void> {
  await removeDoc(docRef(storeHandle, coll, id));
}

/** The records of a collection, in id order unless the constraints sort them. */
export async function listRecords<N extends CollectionName>(
  coll: N,
  constraints: readonly Constraint[] = [],
): Promise<RecordOf<N>[]> {
  const base = collectionRef(storeHandle, coll);
  const snap = await readDocs(constraints.length > 0 ? makeQuery(base, ...constraints) : base);
  return snap.docs.map((d) => toRecord(d));
}

/**
 * The records of a query, live: delivered now and after every write to its collection, each time
 * as a list of its own in result order (what listRecords would give then). A document is turned
 * into a record once and the record kept while the document stays, so a write costs what it
 * changed, not the size of the collection. Failures go to `onError`, else to the console.
 */
export function watchRecords<N extends CollectionName>(
  target: CollectionRef<N> | Query<N>,
  onNext: (records: RecordOf<N>[]) => void,
  onError?: (err: unknown) => void,
): Unsubscribe {
  // The documents of N's collection are N's records (see docSnapshot in docStore).
  return watchQueryItems(target, (d) => toRecord(d) as RecordOf<N>, onNext, onError);
}
