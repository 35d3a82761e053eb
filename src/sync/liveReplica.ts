// The replica the running engine holds open. Anything else in the window that reads the replica
// reads through it: the idb adapter shares one connection per name, so a second handle closed
// elsewhere would close the engine's too. While no engine holds it, a reader borrows a handle of
// its own, and an engine starting meanwhile opens its handle only once that one is closed.
import type { Database } from './replica';

let live: Database | null = null;
let borrowed: Promise<unknown> = Promise.resolve();

export function holdLiveReplica(replica: Database | null): void {
  live = replica;
}

export function liveReplica(): Database | null {
  return live;
}

/** Runs `read` with the engine's replica, or with a handle of its own that it closes. */
export function readReplica<T>(
  open: () => Promise<Database>,
  read: (replica: Database) => Promise<T>,
): Promise<T> {
  const turn = borrowed.then(async () => {
    if (live) return read(live);
    const replica = await open();
    try {
      return await read(replica);
    } finally {
      await replica.close();
    }
  });
  borrowed = turn.catch(() => undefined);
  return turn;
}

/** Resolves once no borrowed handle is open. */
export const borrowedClosed = (): Promise<unknown> => borrowed;
