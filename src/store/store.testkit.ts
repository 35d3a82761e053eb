// Test support: an empty database, no copies in memory and no listeners; references that take
// any document.
import { resetCacheForTests } from './cache';
import { db } from './db';
import { clearListenersForTests } from './listeners';
import type { CollectionName } from './collections';
import type { DocData, DocRef } from './storeTypes';

export async function resetStoreForTests(): Promise<void> {
  clearListenersForTests();
  resetCacheForTests();
  await db.delete({ disableAutoOpen: false });
}

/**
 * A reference whose document may hold anything: for the store's own tests, which write shapes no
 * record has, into collections no catalogue names.
 */
export function looseRef(coll: string, id: string): DocRef<CollectionName, DocData> {
  return Object.freeze({ kind: 'doc', coll, id }) as DocRef<CollectionName, DocData>;
}
