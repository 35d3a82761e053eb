// The indexed database under the store. Nothing outside src/store touches it.
import Dexie, { type Table } from 'dexie';
import { settleStagedImport } from './stagedImport';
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

/** Figures kept beside the documents (never in a backup): what a read of all history would give. */
export type SummaryRow = { id: string; version: number; data: DocData };

export type StoreDb = Dexie & {
  docs: Table<DocRow, [string, string]>;
  /** The rows of a large import on their way in (see stagedImport.ts); empty otherwise. */
  staging: Table<DocRow, [string, string]>;
  summaries: Table<SummaryRow, string>;
  outbox: Table<OutboxRow, [string, string]>;
  syncRevs: Table<RevRow, [string, string]>;
  syncMeta: Table<SyncMetaRow, string>;
};

/** Fields of any collection that an index can read by range (see ranges.ts). */
export const INDEXED_FIELDS = ['tanggal', 'status_pembayaran', 'status'] as const;
export type IndexedField = (typeof INDEXED_FIELDS)[number];

/** The Dexie name of the index over one field, per collection. */
export const indexOf = (field: IndexedField) => `[coll+data.${field}]` as const;

/**
 * Fields that tie a record to the one whose figures it makes (a movement to its part, a
 * settlement to its invoice, a supplier payment to its purchase): with sync on, a commit reads a
 * part's or an invoice's records through these, never the whole collection.
 */
export const LINK_FIELDS = ['sparepart_id', 'transaksi_id', 'pembelian_id'] as const;
export type LinkField = (typeof LINK_FIELDS)[number];
export const linkIndexOf = (field: LinkField) => `[coll+data.${field}]` as const;

export const SCHEMA_V1 = { docs: '[coll+id], coll' };

function createDb(): StoreDb {
  const db = new Dexie(DB_NAME) as StoreDb;
  db.version(1).stores(SCHEMA_V1);
  // Adding indexes and a table keeps every stored row; the summaries are made on first read.
  db.version(2).stores({
    docs: ['[coll+id]', 'coll', ...INDEXED_FIELDS.map(indexOf)].join(', '),
    summaries: 'id',
  });
  // New tables only: every stored document stays as it is.
  db.version(3).stores({ outbox: '[coll+id], seq', syncRevs: '[coll+id]', syncMeta: 'key' });
  db.version(4).stores({ staging: '[coll+id]' });
  // Indexes only: every stored row stays.
  db.version(5).stores({
    docs: [
      '[coll+id]',
      'coll',
      ...INDEXED_FIELDS.map(indexOf),
      ...LINK_FIELDS.map(linkIndexOf),
    ].join(', '),
  });
  // Nothing reads the store before a large import cut short is undone or finished.
  db.on('ready', (vip) => settleStagedImport(vip as StoreDb), true);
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
