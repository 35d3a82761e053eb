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

/**
 * One row by its key. A posting reads its few documents one by one while it holds the store's
 * turn, so each read goes straight to IndexedDB once the database is open: the wrapper's own
 * transaction and promise machinery cost more than the read itself on a slow phone.
 */
export function readRow(coll: string, id: string): Promise<DocRow | undefined> {
  if (!db.isOpen()) return db.docs.get([coll, id]);
  return new Promise((resolve, reject) => {
    const request = db
      .backendDB()
      .transaction('docs', 'readonly')
      .objectStore('docs')
      .get([coll, id]);
    request.onsuccess = () => resolve(request.result as DocRow | undefined);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}
