// One writer at a time over the database, in this window and across every window of the device:
// a posting's reads and its commit, and every other commit, take turns.
//
// Turns are queued in the window and each one holds the Web Lock while it runs, so windows take
// turns too. Where the page has no Web Locks (or they are refused, as on some local-file pages)
// the queue alone serialises this window.

export const STORE_LOCK = 'kuntara_local_writes';

/** How long a write may wait behind a posting callback of this window before it is called nested. */
export const NESTED_WAIT_MS = 10_000;

export const NESTED_WRITE =
  'Penulisan ini menunggu transaksi (runAtomic) yang sedang berjalan dan memanggilnya; ' +
  'di dalam runAtomic tulislah hanya lewat tx, bukan dengan writeDoc, batch atau runAtomic lain.';

type Turn = { started: boolean; run: () => Promise<void> };

const queue: Turn[] = [];
let busy = false;
/** The posting callback of this window that holds the turn now, if any. */
let callbackHolder: object | null = null;
/** True while the callback's synchronous first part runs: anything started then is nested. */
let inCallbackStart = false;

function lockManager(): LockManager | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.locks ?? null;
}

function hold(run: () => Promise<void>): Promise<void> {
  const locks = lockManager();
  if (!locks) return run();
  let ran = false;
  const runOnce = () => {
    ran = true;
    return run();
  };
  return locks.request(STORE_LOCK, { mode: 'exclusive' }, runOnce).then(
    () => undefined,
    async () => {
      // The page may not use Web Locks (SecurityError): the window's own queue must do.
      if (!ran) await runOnce();
    },
  );
}

function next(): void {
  if (busy) return;
  const turn = queue.shift();
  if (!turn) return;
  busy = true;
  turn.started = true;
  void hold(turn.run).finally(() => {
    busy = false;
    next();
  });
}

/**
 * Runs the work in its turn: after every turn queued before it in this window, and while no other
 * window holds one. The turn ends when the work settles, whether it succeeds or fails.
 *
 * A turn requested by a running posting callback would wait for that callback, which waits for it:
 * one requested in the callback's synchronous start is refused at once, any other fails with
 * NESTED_WRITE once it has waited NESTED_WAIT_MS behind the same callback.
 */
export function withStoreLock<T>(work: () => Promise<T>): Promise<T> {
  if (inCallbackStart) return Promise.reject(new Error(NESTED_WRITE));
  return new Promise<T>((resolve, reject) => {
    const waitingBehind = callbackHolder;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const turn: Turn = {
      started: false,
      run: async () => {
        clearTimeout(timer);
        try {
          resolve(await work());
        } catch (err) {
          reject(err);
        }
      },
    };
    if (waitingBehind) {
      timer = setTimeout(() => {
        if (turn.started || callbackHolder !== waitingBehind) return;
        queue.splice(queue.indexOf(turn), 1);
        reject(new Error(NESTED_WRITE));
      }, NESTED_WAIT_MS);
    }
    queue.push(turn);
    next();
  });
}

/** Runs a posting callback inside the current turn, marking the turn as held by it. */
export async function runHoldingCallback<T>(callback: () => Promise<T> | T): Promise<T> {
  const holder = {};
  callbackHolder = holder;
  try {
    let pending: Promise<T> | T;
    inCallbackStart = true;
    try {
      pending = callback();
    } finally {
      inCallbackStart = false;
    }
    return await pending;
  } finally {
    if (callbackHolder === holder) callbackHolder = null;
  }
}
