// A restore or a wipe with sync on: it starts a new generation of the workshop database, so that
// every device follows it and nothing it removed comes back from another device's copy.
import { restartOutbox } from '../store';
import { readLocalGeneration, startServerGeneration, writeLocalGeneration } from './generations';
import { resumeSync, stopSync, syncAccount } from './turnOn';

export type GenerationStart = {
  /** The store holds the new contents: they go to a fresh replica and the new generation. */
  complete(): Promise<void>;
  /** The store was left as it was: sync goes on with the generation it was on. */
  abandon(): Promise<void>;
};

/**
 * Asks the server for a new generation and stops the sync while the store is replaced. Null
 * while sync is off (the restore or wipe is then this device's alone). Throws, with the store
 * untouched, when the server cannot be reached or refuses (only the owner's devices may start one).
 */
export async function beginGeneration(): Promise<GenerationStart | null> {
  const account = await syncAccount();
  if (!account) return null;
  const started = await startServerGeneration(account);
  await stopSync();
  return {
    async complete() {
      try {
        const { current } = readLocalGeneration(account.db);
        writeLocalGeneration({ current, pending: started });
        await restartOutbox();
        const [{ openReplica }, { SINCE_KEY }] = await Promise.all([
          import('./replica'),
          import('./engine'),
        ]);
        await openReplica().destroy();
        localStorage.removeItem(SINCE_KEY);
      } finally {
        await resumeSync();
      }
    },
    abandon: async () => {
      await resumeSync();
    },
  };
}
