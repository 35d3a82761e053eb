// Following a generation another device started: the old replica and outbox go, the new
// generation's data is pulled into a fresh replica and replaces the store. What the store held
// (its changes not sent yet included) is kept first, by the replacement the app hands in.
import { restartOutbox } from '../store';
import type { DocData, ReplicaVersion, StoreSnapshot } from '../store';
import { writeLocalGeneration, type Generation, type SyncAccount } from './generations';
import type { Database } from './replica';

export type StoreReplacement = { replaced: true } | { replaced: false; error: string };

export type GenerationFollower = {
  /** Replaces the store's contents with the snapshot, keeping what it replaces. */
  replaceStore(snapshot: StoreSnapshot): Promise<StoreReplacement>;
  /** Told once the store holds the new generation. */
  followed?(): void;
};

let follower: GenerationFollower | null = null;

/** Set once at start-up: without it a device does not follow (it keeps its data and waits). */
export function followGenerationsWith(hooks: GenerationFollower): void {
  follower = hooks;
}

export const FOLLOW_NOT_READY = 'Perangkat ini belum bisa mengikuti data baru dari server.';

/**
 * What the owner reads once the device followed. Changes of this device that had not reached
 * the server are not in the new books: they are in the safety copy, with all it held before.
 */
export const FOLLOWED_TEXT =
  'Data bengkel dipulihkan atau dihapus di perangkat lain, dan perangkat ini sudah mengikutinya. Data lama perangkat ini, termasuk perubahan yang belum sempat terkirim, disimpan di salinan pengaman (Pengaturan › Data Bengkel › "Kembalikan data sebelum pemulihan terakhir"). Aplikasi dimuat ulang.';

function pullAll(replica: Database, remote: Database) {
  return new Promise<void>((done, fail) => {
    const run = replica.sync(remote, { live: false, retry: false });
    run.on('complete', () => done());
    run.on('error', fail);
  });
}

/** Runs with the engine stopped; throws when the device could not follow (it then tries again). */
export async function followGeneration(account: SyncAccount, next: Generation): Promise<void> {
  const hooks = follower;
  if (!hooks) throw new Error(FOLLOW_NOT_READY);
  // PouchDB loads only with sync on.
  const [{ openReplica, openRemote, dataOf, storeKey }, { SINCE_KEY }] = await Promise.all([
    import('./replica'),
    import('./engine'),
  ]);
  await openReplica().destroy();
  const replica = openReplica();
  const remote = openRemote(
    new URL(encodeURIComponent(next.db), account.address).href,
    account.credentials,
  );
  const snapshot: Record<string, Record<string, DocData>> = {};
  const adopted: ReplicaVersion[] = [];
  let since: number | string;
  try {
    await pullAll(replica, remote);
    const feed = await replica.changes({ since: 0, include_docs: true });
    since = feed.last_seq;
    for (const entry of feed.results) {
      const key = storeKey(entry.id);
      const doc = entry.doc && dataOf(entry.doc);
      if (!key || !doc || !entry.doc?._rev) continue;
      (snapshot[key.coll] ??= {})[key.id] = doc;
      adopted.push({ ...key, rev: entry.doc._rev, doc });
    }
  } finally {
    await Promise.allSettled([replica.close(), remote.close()]);
  }
  const outcome = await hooks.replaceStore(snapshot);
  if (!outcome.replaced) throw new Error(outcome.error);
  await restartOutbox(adopted);
  localStorage.setItem(SINCE_KEY, String(since));
  writeLocalGeneration({ current: next, pending: null });
  hooks.followed?.();
}
