// The running sync of this device: the outbox drained into the replica, the replica replicating
// live with the server (pushing and pulling apart, so each says why it stopped), and the
// replica's changes brought into the store. One window of the device runs it at a time. Its
// state goes to the status store that the header and the settings read.
import { outboxCount } from '../store';
import { BACKLOG_BATCH, DRAIN_BATCH, drainOnce } from './drain';
import { drainSignal } from './drainSignal';
import { loadDump } from './dump';
import { deviceMark } from './devices';
import { isRemovedDevice } from './devicesRemoved';
import { borrowedClosed, holdLiveReplica } from './liveReplica';
import { stateOf, type EngineFacts } from './engineState';
import { bringIn, type FeedEntry } from './pull';
import {
  clearRefused,
  noteRefused,
  refusalReason,
  refusedChanges,
  subscribeRefused,
} from './refusedChanges';
import {
  dataOf,
  openRemote,
  openReplica,
  storeKey,
  type Credentials,
  type Database,
} from './replica';
import { changeName, namesInOrder, probeServer, reasonOf, type ChangeName } from './syncErrors';
import {
  followOtherWindow,
  getSyncStatus,
  reportProgress,
  shareStatus,
  startStatus,
  updateStatus,
} from './syncStatus';

export type SyncTarget = { url: string; credentials: Credentials };

/** The last replica sequence brought into the store, per replica. */
export const SINCE_KEY = 'kuntara_ws_sync_since';
/** Set once the first pull from the server has caught up. */
export const FIRST_PULL_DONE_KEY = 'kuntara_ws_sync_pulled';
/** A change the store could not take is tried again after this long. */
const PULL_RETRY_MS = 1000;
const FEED_BATCH = 200;
/** A server that refused the device outright is asked again after this long. */
const RESTART_MS = 30_000;
const FEED_BACKLOG = 2000;
/** Documents per replication batch: the bulk of a first push or pull in fewer round trips. */
const REPLICATION_BATCH = 1000;
const ENGINE_LOCK = 'kuntara_sync_engine';

/** Retries after a lost connection wait 1 s, doubling up to 5 s, so a device back online catches up soon. */
export const retryDelay = (previous: number): number =>
  previous <= 0 ? 1000 : Math.min(previous * 2, 5000);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** Lets the page's own work (a posting, a keystroke) run between two batches. */
const yieldToPage = () => new Promise((done) => setTimeout(done, 0));
const now = () => new Date().toISOString();
const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export type RunningSync = {
  stop(): Promise<void>;
};

/** Starts the sync; its state is in `getSyncStatus` until `stop`. */
export function startEngine(target: SyncTarget): RunningSync {
  let stopped = false;
  const facts: EngineFacts = {
    online: isOnline(),
    push: { active: true, error: null },
    pull: { active: true, error: null },
    pending: 0,
    queued: 0,
    refused: [],
    localError: null,
  };
  startStatus();

  const show = () => {
    if (stopped) return;
    facts.refused = namesInOrder(refusedChanges());
    const { state, reason } = stateOf(facts);
    const was = getSyncStatus();
    updateStatus({
      state,
      reason,
      pending: facts.pending,
      since: state === 'offline' ? (was?.since ?? now()) : null,
      ...(state === 'synced' && was?.state !== 'synced' ? { lastSyncedAt: now() } : {}),
    });
  };

  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));

  const run = async () => {
    facts.online = isOnline();
    await borrowedClosed();
    const replica = openReplica();
    holdLiveReplica(replica);
    const remote = openRemote(target.url, target.credentials);
    const onOffline = () => {
      facts.online = false;
      show();
    };
    const onOnline = () => {
      facts.online = true;
      show();
    };
    if (typeof window !== 'undefined') {
      window.addEventListener('offline', onOffline);
      window.addEventListener('online', onOnline);
    }
    await joinFromDump(replica, remote);
    const loops = [
      drainLoop(replica, held),
      pullFeed(replica, held),
      replicateSide('push', replica, remote, held),
      replicateSide('pull', replica, remote, held),
    ];
    show();
    await held;
    if (typeof window !== 'undefined') {
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    }
    await Promise.allSettled(loops);
    holdLiveReplica(null);
    await Promise.allSettled([replica.close(), remote.close()]);
  };

  /** Why a side stopped: the server's own answer where it gives one, else PouchDB's error. */
  const explain = async (err: unknown): Promise<string> =>
    // A removed device is told so by the refusal itself; asking again would only hear a 401.
    isRemovedDevice(err)
      ? reasonOf(err)
      : ((await probeServer(target.url, target.credentials)) ?? reasonOf(err));

  async function replicateSide(
    side: 'push' | 'pull',
    replica: Database,
    remote: Database,
    until: Promise<void>,
  ) {
    const firstPull = side === 'pull' && localStorage.getItem(FIRST_PULL_DONE_KEY) === null;
    let total = 0;
    let done = 0;
    // The total the server reports, asked again while unknown (the server may not answer yet).
    const askTotal = async () => {
      if (total > 0) return;
      total = await remote.info().then(
        (info) => info.doc_count,
        () => 0,
      );
    };
    if (firstPull) await askTotal();
    while (!stopped) {
      const options = {
        live: true,
        retry: true,
        back_off_function: retryDelay,
        batch_size: REPLICATION_BATCH,
      };
      const run =
        side === 'push'
          ? replica.replicate.to(remote, options)
          : replica.replicate.from(remote, options);
      const state = facts[side];
      // A reason found after the side moved on is stale.
      let turn = 0;
      const ended = new Promise<void>((finish) => {
        run.on('active', () => {
          turn += 1;
          state.active = true;
          state.error = null;
          show();
        });
        run.on('change', (info) => {
          const docs = info.docs ?? [];
          if (side === 'push') {
            clearRefused(docs.map((doc) => doc._id));
          } else if (firstPull) {
            done += docs.length;
            void askTotal().then(() => {
              if (!stopped && localStorage.getItem(FIRST_PULL_DONE_KEY) === null) {
                reportProgress({ done, total });
              }
            });
          }
          show();
        });
        run.on('paused', (err) => {
          const at = ++turn;
          state.active = false;
          if (!err) {
            state.error = null;
            if (firstPull) {
              localStorage.setItem(FIRST_PULL_DONE_KEY, now());
              reportProgress(null);
            }
            show();
            return;
          }
          void explain(err).then((reason) => {
            if (at !== turn) return;
            state.error = reason;
            show();
          });
        });
        run.on('denied', (err) => {
          const id = (err as { id?: unknown } | null)?.id;
          if (side !== 'push' || typeof id !== 'string') return;
          void nameOf(replica, id).then((name) =>
            noteRefused({ ...name, id, reason: refusalReason(err), at: now() }),
          );
        });
        // Only a refusal of the device itself ends a live replication; it is asked again later.
        run.on('error', (err) => {
          state.active = false;
          void explain(err).then((reason) => {
            state.error = reason;
            show();
            finish();
          });
        });
        run.on('complete', () => finish());
      });
      await Promise.race([ended, until]);
      run.cancel();
      if (stopped) return;
      await Promise.race([sleep(RESTART_MS), until]);
    }
  }

  /**
   * A replica still empty (a device joining, or its first start) takes the bulk of the workshop
   * from the server's dump before anything else touches it; without a dump, replication pulls it.
   */
  async function joinFromDump(replica: Database, remote: Database) {
    if (Number((await replica.info()).update_seq) !== 0) return;
    try {
      const loaded = await loadDump(replica, remote, target, reportProgress);
      if (loaded !== null) {
        localStorage.setItem(SINCE_KEY, String(loaded));
        // The bar counted the dump; the replication after it is only its tail.
        localStorage.setItem(FIRST_PULL_DONE_KEY, now());
      }
    } catch (err) {
      facts.localError = reasonOf(err);
      show();
    } finally {
      reportProgress(null);
    }
  }

  async function drainLoop(replica: Database, until: Promise<void>) {
    const signal = drainSignal();
    void until.then(() => signal.close());
    while (!stopped) {
      let taken = 0;
      signal.begin();
      try {
        const round = await drainOnce(
          replica,
          facts.pending > BACKLOG_BATCH ? BACKLOG_BATCH : DRAIN_BATCH,
          deviceMark(),
        );
        taken = round.taken - round.refused.length;
        facts.localError =
          round.refused.length > 0 ? `${round.refused.length} perubahan ditolak replika` : null;
        facts.pending = await outboxCount();
      } catch (err) {
        facts.localError = reasonOf(err);
      }
      show();
      if (taken === 0) await signal.wait();
      else await yieldToPage();
    }
    signal.close();
  }

  async function pullFeed(replica: Database, until: Promise<void>) {
    const since = localStorage.getItem(SINCE_KEY) ?? '0';
    const queue: FeedEntry[] = [];
    let pumping: Promise<void> | null = null;
    const pump = async () => {
      while (queue.length > 0 && !stopped) {
        // A long queue (the first pull, or this device's own bulk coming back) in larger runs.
        const batch = queue.splice(0, queue.length > FEED_BACKLOG ? FEED_BACKLOG : FEED_BATCH);
        try {
          const last = await bringIn(replica, batch);
          if (last !== null) localStorage.setItem(SINCE_KEY, String(last));
          facts.localError = null;
        } catch (err) {
          queue.unshift(...batch);
          facts.localError = reasonOf(err);
          show();
          await sleep(PULL_RETRY_MS);
        }
        facts.queued = queue.length;
        show();
        await yieldToPage();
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
      facts.queued = queue.length;
      pumping ??= pump();
    });
    feed.on('error', (err) => {
      facts.localError = reasonOf(err);
      show();
    });
    await until;
    feed.cancel();
    await pumping;
  }

  // Kept refusals are named from the start, and a dismissal (in any window) shows at once.
  const stopListening = subscribeRefused(show);
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const stopFollowing = followOtherWindow();
  const runHere = async () => {
    stopFollowing();
    if (stopped) return;
    shareStatus(true);
    try {
      await run();
    } finally {
      shareStatus(false);
    }
  };
  // Stopping while another window holds the engine gives up the wait for it.
  const waiting = new AbortController();
  const finished: Promise<void> = locks
    ? locks.request(ENGINE_LOCK, { signal: waiting.signal }, runHere).then(
        () => undefined,
        (err: unknown) => {
          if ((err as { name?: unknown } | null)?.name !== 'AbortError') throw err;
        },
      )
    : runHere();

  return {
    async stop() {
      stopped = true;
      stopListening();
      stopFollowing();
      release();
      waiting.abort();
      await finished;
    },
  };
}

/** A refused change by the name the owner knows it by. */
async function nameOf(replica: Database, replicaDocId: string): Promise<ChangeName> {
  const key = storeKey(replicaDocId);
  if (!key) return { name: replicaDocId, first: false };
  const doc = await replica.get(replicaDocId).catch(() => null);
  return changeName(key.coll, key.id, doc ? dataOf(doc) : null);
}
