// The space this device gives the workshop's data: what the browser reports for the whole app
// (it does not split it by database), and the documents of the store and of the replica.
import { storedDocCount } from '../store';
import { liveReplica, readReplica } from './liveReplica';
import { REPLICA_IDB_NAME } from './replicaName';

export type SyncSpace = {
  /** Bytes the browser counts for this app (all its databases and files); null when unknown. */
  usedBytes: number | null;
  /** The part of it in IndexedDB, where the browser tells it. */
  indexedDbBytes: number | null;
  quotaBytes: number | null;
  storeDocs: number;
  /** Documents in the replica; null while it was never made. */
  replicaDocs: number | null;
};

type Estimate = StorageEstimate & { usageDetails?: { indexedDB?: number } };

async function replicaExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  const names = (await indexedDB.databases()).map((d) => d.name ?? '');
  return names.includes(REPLICA_IDB_NAME);
}

/** Opening the replica loads PouchDB; only a device that ever synced pays for it. */
async function replicaDocCount(): Promise<number | null> {
  if (!liveReplica() && !(await replicaExists())) return null;
  return readReplica(
    async () => (await import('./replica')).openReplica(),
    async (replica) => (await replica.info()).doc_count,
  );
}

export async function measureSyncSpace(): Promise<SyncSpace> {
  const estimate: Estimate | null =
    typeof navigator !== 'undefined' && navigator.storage?.estimate
      ? await navigator.storage.estimate().catch(() => null)
      : null;
  const [storeDocs, replicaDocs] = await Promise.all([
    storedDocCount(),
    replicaDocCount().catch(() => null),
  ]);
  return {
    usedBytes: estimate?.usage ?? null,
    indexedDbBytes: estimate?.usageDetails?.indexedDB ?? null,
    quotaBytes: estimate?.quota ?? null,
    storeDocs,
    replicaDocs,
  };
}
