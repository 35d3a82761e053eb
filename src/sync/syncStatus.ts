// The sync state the screens show, as one small store that views subscribe to. It holds no
// PouchDB, so the header can read it while the engine itself stays unloaded until sync is on.

export type SyncState = 'starting' | 'syncing' | 'synced' | 'offline' | 'failed';

/** Documents brought in of the total the server reports, while a first pull or a load runs. */
export type SyncProgress = { done: number; total: number };

export type SyncStatus = {
  state: SyncState;
  /** Changes of this device not in the replica yet. */
  pending: number;
  /** Why it failed or is offline, as the status shows it. */
  reason: string | null;
  /** When it went offline (ISO). */
  since: string | null;
  /** When the device last caught up with the server (ISO). */
  lastSyncedAt: string | null;
  progress: SyncProgress | null;
};

/** When this device last caught up with the server, kept across starts. */
export const LAST_SYNCED_KEY = 'kuntara_ws_sync_last';

type Listener = () => void;

let current: SyncStatus | null = null;
const listeners = new Set<Listener>();
/** The window running the engine tells the device's other windows its state on this channel. */
const STATUS_CHANNEL = 'kuntara_sync_status';
let sharing: BroadcastChannel | null = null;
/** A window that starts following asks for the state at once. */
const ASK = 'ask';
type SharedMessage = SyncStatus | null | typeof ASK;

function readLastSynced(): string | null {
  try {
    return localStorage.getItem(LAST_SYNCED_KEY);
  } catch {
    return null;
  }
}

/** The status while sync runs; null while it is off. The same object until it changes. */
export function getSyncStatus(): SyncStatus | null {
  return current;
}

export function subscribeSyncStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(next: SyncStatus | null): void {
  current = next;
  sharing?.postMessage(next);
  for (const listener of [...listeners]) listener();
}

const openChannel = (): BroadcastChannel | null =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(STATUS_CHANNEL);

/**
 * While another window of the device runs the engine, this one shows that window's state.
 * Gives the function that stops following.
 */
export function followOtherWindow(): () => void {
  const channel = openChannel();
  if (!channel) return () => {};
  channel.onmessage = (event: MessageEvent<SharedMessage>) => {
    if (current && event.data && event.data !== ASK) {
      current = event.data;
      for (const listener of [...listeners]) listener();
    }
  };
  channel.postMessage(ASK);
  return () => channel.close();
}

/** This window runs the engine: its state goes to the other windows too, until `false`. */
export function shareStatus(on: boolean): void {
  sharing?.close();
  sharing = on ? openChannel() : null;
  if (sharing) {
    const channel = sharing;
    channel.onmessage = (event: MessageEvent<SharedMessage>) => {
      if (event.data === ASK) channel.postMessage(current);
    };
  }
}

/** A fresh status as the engine starts. */
export function startStatus(): void {
  publish({
    state: 'starting',
    pending: 0,
    reason: null,
    since: null,
    lastSyncedAt: readLastSynced(),
    progress: null,
  });
}

/** Merges a change in; listeners hear only real changes, and nothing while sync is off. */
export function updateStatus(change: Partial<SyncStatus>): void {
  if (!current) return;
  const keys = Object.keys(change) as Array<keyof SyncStatus>;
  if (keys.every((key) => Object.is(current![key], change[key]))) return;
  if (change.lastSyncedAt) {
    try {
      localStorage.setItem(LAST_SYNCED_KEY, change.lastSyncedAt);
    } catch {
      // A full storage only costs the remembered time.
    }
  }
  publish({ ...current, ...change });
}

/** Sync went off: the status goes. */
export function clearStatus(): void {
  publish(null);
}

/**
 * The progress of bringing the bulk of the workshop in, fed by the first pull and by a dump
 * load alike; null (or done reaching total) ends it.
 */
export function reportProgress(progress: SyncProgress | null): void {
  const settled =
    progress === null || progress.total <= 0 || progress.done >= progress.total
      ? null
      : { done: Math.max(0, Math.floor(progress.done)), total: Math.floor(progress.total) };
  const was = current?.progress ?? null;
  if (
    was === settled ||
    (was && settled && was.done === settled.done && was.total === settled.total)
  )
    return;
  updateStatus({ progress: settled });
}
