// Test support: an empty database, no copies in memory and no listeners.
import { resetCacheForTests } from './cache';
import { db } from './db';
import { clearListenersForTests } from './listeners';

export async function resetStoreForTests(): Promise<void> {
  clearListenersForTests();
  resetCacheForTests();
  await db.delete({ disableAutoOpen: false });
}
