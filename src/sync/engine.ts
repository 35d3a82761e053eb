// The running sync of this device: the outbox drained into the replica, the replica replicating
// live with the server, and the replica's changes brought into the store. One window of the
// device runs it at a time.
import { outboxCount } from '../store';
import { DEVICE_REMOVED_REASON, isRemovedDevice } from './devicesRemoved';
import { drainOnce } from './drain';
import { bringIn, type FeedEntry } from './pull';
import { openRemote, openReplica, type Credentials, type Database } from './replica';

export type SyncState = 'starting' | 'syncing' | 'synced' | 'offline' | 'failed';
export type SyncStatus = {
  state: SyncState;
  /** Changes of this device not in the replica yet. */
  pending: number;
  /** Why it failed or is offline, in the engine's words. */
  reason: string | null;
  /** When it went offline (ISO). */
  since: string | null;
};

export type SyncTarget = { url: string; credentials: Credentials };

/** The last replica sequence brought into the store, per replica. */
export const SINCE_KEY = 'kuntara_ws_sync_since';
const DRAIN_IDLE_MS = 250;
const FEED_BATCH = 200;
const ENGINE_LOCK = 'kuntara_sync_engine';

/** Retries after a lost connection wait 1 s, doubling up to 5 s, so a device back online catches up soon. */
export const retryDelay = (previous: number): number =>
  previous <= 0 ? 1000 : Math.min(previous * 2, 5000);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function reasonOf(err: unknown): string {
  if (isRemovedDevice(err)) return DEVICE_REMOVED_REASON;
  if (err instanceof Error) return err.message;
  const e = err as { reason?: unknown; message?: unknown; status?: unknown } | null;
  if (typeof e?.reason === 'string') return e.reason;
  if (typeof e?.message === 'string') return e.message;
  return typeof e?.status === 'number' ? `status ${e.status}` : 'tidak diketahui';
}

export type RunningSync = {
  status(): SyncStatus;
  stop(): Promise<void>;
};

/** Starts the sync; `onStatus` hears every change of its state. */
export function startEngine(
  target: SyncTarget,
  onStatus: (status: SyncStatus) => void = () => {},
): RunningSync {
  let stopped = false;
  let status: SyncStatus = { state: 'starting', pending: 0, reason: null, since: null };
  const set = (change: Partial<SyncStatus>) => {
    status = { ...status, ...change };
    onStatus(status);
  };
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));

  const run = async () => {
    const replica = openReplica();
    const remote = openRemote(target.url, target.credentials);
    const loops = [drainLoop(replica), pullFeed(replica, held)];
    const live = replica.sync(remote, { live: true, retry: true, back_off_function: retryDelay });
    live.on('active', () => set({ state: 'syncing', reason: null, since: null }));
    live.on('paused', (err) => {
      if (err) set({ state: 'offline', reason: reasonOf(err), since: status.since ?? now() });
      else set({ state: 'synced', reason: null, since: null });
    });
    live.on('denied', (err) => set({ state: 'failed', reason: reasonOf(err) }));
    live.on('error', (err) => set({ state: 'failed', reason: reasonOf(err) }));
    // The engine keeps retrying quietly; the page knows first when the network went.
    const offline = () => set({ state: 'offline', reason: null, since: status.since ?? now() });
    const online = () => set({ state: 'syncing', since: null });
    if (typeof window !== 'undefined') {
      window.addEventListener('offline', offline);
      window.addEventListener('online', online);
      if (!navigator.onLine) offline();
    }
    await held;
    if (typeof window !== 'undefined') {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    }
    live.cancel();
    await Promise.allSettled(loops);
    await Promise.allSettled([replica.close(), remote.close()]);
  };

  async function drainLoop(replica: Database) {
    while (!stopped) {
      let taken = 0;
      try {
        const round = await drainOnce(replica);
        taken = round.taken - round.refused.length;
        if (round.refused.length > 0) {
          set({ state: 'failed', reason: `${round.refused.length} perubahan ditolak replika` });
        }
        const pending = await outboxCount();
        if (pending !== status.pending) set({ pending });
      } catch (err) {
        set({ state: 'failed', reason: reasonOf(err) });
      }
      if (taken === 0) await sleep(DRAIN_IDLE_MS);
    }
  }

  async function pullFeed(replica: Database, until: Promise<void>) {
    const since = localStorage.getItem(SINCE_KEY) ?? '0';
    const queue: FeedEntry[] = [];
    let pumping: Promise<void> | null = null;
    const pump = async () => {
      while (queue.length > 0 && !stopped) {
        const batch = queue.splice(0, FEED_BATCH);
        try {
          const last = await bringIn(replica, batch);
          if (last !== null) localStorage.setItem(SINCE_KEY, String(last));
        } catch (err) {
          queue.unshift(...batch);
          set({ state: 'failed', reason: reasonOf(err) });
          await sleep(DRAIN_IDLE_MS * 4);
        }
      }
      pumping = null;
    };
    const feed = replica.changes({
      since: /^\d+$/.test(since) ? Number(since) : since,
      live: true,
      include_docs: true,
      conflicts: true,
    });
    feed.on('change', (entry) => {
      queue.push(entry);
      pumping ??= pump();
    });
    feed.on('error', (err) => set({ state: 'failed', reason: reasonOf(err) }));
    await until;
    feed.cancel();
    await pumping;
  }

  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const finished: Promise<void> = locks
    ? locks.request(ENGINE_LOCK, run).then(() => undefined)
    : run();

  return {
    status: () => status,
    async stop() {
      stopped = true;
      release();
      await finished;
    },
  };
}

const now = () => new Date().toISOString();
