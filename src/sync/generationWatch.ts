// Beside the running sync: asks the server every few seconds which generation is current. A
// device filling the generation it started makes it current once it has sent everything; every
// other device follows a newer one.
import { outboxCount } from '../store';
import type { SyncStatus } from './syncStatus';
import { followGeneration } from './generationFollow';
import {
  fetchGeneration,
  GENERATION_UNREACHABLE,
  generationStep,
  makeServerGenerationCurrent,
  readLocalGeneration,
  writeLocalGeneration,
  type SyncAccount,
} from './generations';
import { syncLag } from './syncLag';

export const GENERATION_CHECK_MS = 3000;
/** Caught up on this many checks in a row: one look could fall between a drain and its push. */
const READY_CHECKS = 2;

export type WatchedSync = {
  status(): SyncStatus | null;
  /** Stops the sync, runs `work`, and starts the sync again (with a watch of its own). */
  restart(work: () => Promise<void>): Promise<void>;
};

/** Starts the watch; gives the function that stops it. */
export function watchGeneration(account: SyncAccount, sync: WatchedSync): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ready = 0;

  const check = async () => {
    // Another window of this device runs the sync (this one waits for its turn): that one acts.
    if (sync.status()?.state === 'starting') return;
    const server = await fetchGeneration(account);
    if (stopped) return;
    const local = readLocalGeneration(account.db);
    const step = generationStep(local, server);
    if (step === 'made-current' && local.pending) {
      writeLocalGeneration({ current: local.pending, pending: null });
    } else if (step === 'fill' && local.pending) {
      const caughtUp = syncLag(sync.status(), await outboxCount()) === null;
      ready = caughtUp ? ready + 1 : 0;
      if (ready < READY_CHECKS) return;
      const made = await makeServerGenerationCurrent(account, local.pending.generation);
      writeLocalGeneration({ current: made, pending: null });
    } else if (step === 'follow') {
      stopped = true;
      const next = { generation: server.generation, db: server.db };
      await sync.restart(() => followGeneration(account, next));
    }
  };

  const tick = async () => {
    timer = null;
    try {
      await check();
    } catch (err) {
      // An unreachable server shows in the sync's own status; the next check tries again.
      const message = err instanceof Error ? err.message : String(err);
      if (message !== GENERATION_UNREACHABLE) console.warn('Generasi data sinkronisasi:', message);
    }
    if (!stopped) timer = setTimeout(() => void tick(), GENERATION_CHECK_MS);
  };
  void tick();

  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
