// Protected credential storage (backup passphrase, AI API keys). Each secret is sealed with
// AES-GCM under a non-extractable key that lives in its own IndexedDB database: the page can
// use the key but no script can read its bytes, and nothing secret ever sits in localStorage.
// The store's document database is a different one, so secrets never reach a backup.

import { idbRequest, idbTransactionDone } from './idbRequests';

const DB_NAME = 'kuntara_secrets';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

type SealedSecret = { iv: Uint8Array<ArrayBuffer>; ct: ArrayBuffer };

const UNAVAILABLE = 'Penyimpanan kredensial terlindungi tidak tersedia.';

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function forget(): void {
  dbPromise = null;
  keyPromise = null;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return idbRequest(request, UNAVAILABLE);
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return idbTransactionDone(tx, UNAVAILABLE);
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return Promise.reject(new Error(UNAVAILABLE));
  }
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
  };
  return requestResult(request);
}

function database(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const opening = openDatabase();
    const forgetThis = () => {
      if (dbPromise === opening) forget();
    };
    dbPromise = opening;
    opening.then((db) => {
      // Let a deletion or upgrade elsewhere proceed; the next call opens afresh.
      db.onversionchange = () => {
        db.close();
        forgetThis();
      };
      db.onclose = forgetThis;
    }, forgetThis);
  }
  return dbPromise;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(KEY_STORE, 'readonly');
  const value: unknown = await requestResult(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID));
  return value instanceof CryptoKey ? value : undefined;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const existing = await readKey(db);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // add, not put: when another window created a key meanwhile, keep theirs, since secrets
  // may already be sealed under it.
  const tx = db.transaction(KEY_STORE, 'readwrite');
  tx.objectStore(KEY_STORE).add(created, MASTER_KEY_ID);
  try {
    await transactionDone(tx);
    return created;
  } catch {
    const winner = await readKey(db);
    if (!winner) throw new Error(UNAVAILABLE);
    return winner;
  }
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

// The entry name is bound in as associated data, so a sealed value copied under another name
// does not open.
function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/** null when no secret is stored under the name; fails when the storage cannot be read. */
export async function getSecret(name: string): Promise<string | null> {
  const db = await database();
  const tx = db.transaction(SECRET_STORE, 'readonly');
  const sealed = (await requestResult(tx.objectStore(SECRET_STORE).get(name))) as
    SealedSecret | undefined;
  if (sealed === undefined) return null;
  const key = await masterKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(name) },
    key,
    sealed.ct,
  );
  return new TextDecoder().decode(plain);
}

export async function setSecret(name: string, value: string): Promise<void> {
  const key = await masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(name) },
    key,
    new TextEncoder().encode(value),
  );
  const db = await database();
  const tx = db.transaction(SECRET_STORE, 'readwrite');
  tx.objectStore(SECRET_STORE).put({ iv, ct } satisfies SealedSecret, name);
  await transactionDone(tx);
}

export async function removeSecret(name: string): Promise<void> {
  const db = await database();
  const tx = db.transaction(SECRET_STORE, 'readwrite');
  tx.objectStore(SECRET_STORE).delete(name);
  await transactionDone(tx);
}

/** Drops the open connection and the key held in memory, as a page reload would. */
export function closeSecureStorage(): void {
  const pending = dbPromise;
  forget();
  void pending?.then((db) => db.close()).catch(() => undefined);
}
