// The indexed database under the store. Nothing outside src/store touches it.
import Dexie, { type Table } from 'dexie';
import type { DocData } from './storeTypes';

export const DB_NAME = 'kuntara_local';

export type DocRow = { coll: string; id: string; data: DocData };

/**
 * A document's change waiting to reach the sync replica: the document as committed (null when
 * deleted) and the replica revision it was made on (null for one the replica has never held).
 * One row per document; a later commit replaces `doc` and `seq` and keeps `base`.
 */
export type OutboxRow = {
  coll: string;
  id: string;
  doc: DocData | null;
  base: string | null;
  seq: number;
};

/** The replica revision a stored document stands on. */
export type RevRow = { coll: string; id: string; rev: string };

/** Device-wide sync state, one row per key. */
export type SyncMetaRow = { key: string; on: boolean };

export type StoreDb = Dexie & {
  docs: Table<DocRow, [string, string]>;
  outbox: Table<OutboxRow, [string, string]>;
  syncRevs: Table<RevRow, [string, string]>;
  syncMeta: Table<SyncMetaRow, string>;
};

export const SCHEMA_V1 = { docs: '[coll+id], coll' };

function createDb(): StoreDb {
  const db = new Dexie(DB_NAME) as StoreDb;
  db.version(1).stores(SCHEMA_V1);
  // New tables only: every stored document stays as it is.
  db.version(2).stores({ outbox: '[coll+id], seq', syncRevs: '[coll+id]', syncMeta: 'key' });
  return db;
}

export const db: StoreDb = createDb();

/** Opens the database at start-up; operations would open it on first use anyway. */
export async function openStore(): Promise<void> {
  await db.open();
}

/**
 * One getAll through the `coll` index; rows come in id order. Never walk a cursor here: cursors
 * over one shared index key are far slower, and quadratic in the test database.
 */
export function readCollectionRows(coll: string): Promise<DocRow[]> {
  return db.docs.where('coll').equals(coll).toArray();
}

/** Every row in primary-key order: by collection, then by id. */
export function readAllRows(): Promise<DocRow[]> {
  return db.docs.toArray();
}
