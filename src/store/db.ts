// The indexed database under the store. Nothing outside src/store touches it.
import Dexie, { type Table } from 'dexie';
import type { DocData } from './storeTypes';

export const DB_NAME = 'kuntara_local';

export type DocRow = { coll: string; id: string; data: DocData };

export type StoreDb = Dexie & { docs: Table<DocRow, [string, string]> };

function createDb(): StoreDb {
  const db = new Dexie(DB_NAME) as StoreDb;
  db.version(1).stores({ docs: '[coll+id], coll' });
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
