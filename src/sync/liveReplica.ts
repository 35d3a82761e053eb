// The replica the running engine holds open. Anything else in the window that reads the replica
// reads through it: the idb adapter shares one connection per name, so a second handle closed
// elsewhere would close the engine's too.
import type { Database } from './replica';

let live: Database | null = null;

export function holdLiveReplica(replica: Database | null): void {
  live = replica;
}

export function liveReplica(): Database | null {
  return live;
}
