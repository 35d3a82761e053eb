// A safety-copy database that cannot be opened any more: one left behind at a newer version
// without the copies, as a downgrade or a damaged profile leaves it.
import { SAFETY_COPY_DB } from './safetyCopy';

function settled(request: IDBRequest | IDBOpenDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}

export async function breakSafetyCopyDatabase(): Promise<void> {
  await settled(indexedDB.deleteDatabase(SAFETY_COPY_DB));
  const open = indexedDB.open(SAFETY_COPY_DB, 99);
  await settled(open);
  open.result.close();
}

export async function repairSafetyCopyDatabase(): Promise<void> {
  await settled(indexedDB.deleteDatabase(SAFETY_COPY_DB));
}
