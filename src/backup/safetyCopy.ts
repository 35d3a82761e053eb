// The one safety copy of the store's contents, taken right before a restore or an import
// replaces them, so that an unlucky restore can be undone on this device. It lives in its own
// IndexedDB database (the document store is the only code that touches Dexie, and a copy
// inside the store would end up in every backup). Only the newest copy is kept.

import { idbRequest, idbTransactionDone } from '../platform';

export const SAFETY_COPY_DB = 'kuntara_safety_copy';
const DB_VERSION = 1;
const STORE = 'copies';
const KEY = 'latest';

/** `file` as a local export holds it; copies kept by older versions hold the text instead. */
export type SafetyCopy = {
  /** UTC moment the copy was taken. */
  savedAt: string;
  records: number;
  encrypted: boolean;
} & ({ file: Blob } | { text: string });

export type SafetyCopyInfo = Pick<SafetyCopy, 'savedAt' | 'records' | 'encrypted'>;

const UNAVAILABLE = 'Penyimpanan salinan pengaman tidak tersedia.';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return idbRequest(request, UNAVAILABLE);
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return idbTransactionDone(tx, UNAVAILABLE);
}

// Opened per use and closed again: copies are rare, and a held connection would block a
// deletion of the database from another window.
async function withStore(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  if (typeof indexedDB === 'undefined') throw new Error(UNAVAILABLE);
  const open = indexedDB.open(SAFETY_COPY_DB, DB_VERSION);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  const db = await requestResult(open);
  try {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    const [value] = await Promise.all([requestResult<unknown>(request), transactionDone(tx)]);
    return value;
  } finally {
    db.close();
  }
}

function isSafetyCopy(value: unknown): value is SafetyCopy {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.file instanceof Blob || typeof v.text === 'string') &&
    typeof v.savedAt === 'string' &&
    typeof v.records === 'number' &&
    typeof v.encrypted === 'boolean'
  );
}

/** The copy as a file to open, whichever version kept it. */
export function safetyCopyFile(copy: SafetyCopy): Blob {
  return 'file' in copy ? copy.file : new Blob([copy.text], { type: 'application/json' });
}

export async function readSafetyCopy(): Promise<SafetyCopy | null> {
  const value: unknown = await withStore('readonly', (store) => store.get(KEY));
  return isSafetyCopy(value) ? value : null;
}

/** null when there is none or the storage cannot be read (the screen then offers nothing). */
export async function getSafetyCopyInfo(): Promise<SafetyCopyInfo | null> {
  try {
    const copy = await readSafetyCopy();
    return copy && { savedAt: copy.savedAt, records: copy.records, encrypted: copy.encrypted };
  } catch {
    return null;
  }
}

/** Replaces the kept copy; null removes it. */
export async function writeSafetyCopy(copy: SafetyCopy | null): Promise<void> {
  await withStore('readwrite', (store) => (copy ? store.put(copy, KEY) : store.delete(KEY)));
}

export function clearSafetyCopy(): Promise<void> {
  return writeSafetyCopy(null);
}
