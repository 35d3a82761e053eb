// Joining by a dump: a device whose replica is still empty loads the workshop database's bulk from
// one dump the server writes (GET {db}/_dump, lines of JSON), into the replica as replication
// would write it (the revisions with their history) and into the store in bulk, side by side.
// Then it writes the checkpoints replication looks for, with the engine's own checkpointer, so
// the live replication carries on from the dump's last sequence instead of comparing every
// document again.
import Checkpointer from 'pouchdb-checkpointer';
import generateReplicationId from 'pouchdb-generate-replication-id';
import { uuid } from 'pouchdb-utils';
import { endPulledBulk, startPulledBulk, storePulledBulk, type PulledChange } from '../store';
import { bringIn } from './pull';
import { dataOf, storeKey, type Credentials, type Database, type PouchDoc } from './replica';

export const DUMP_ROUTE = '_dump';
/** Rounds of the dump arrived but not yet written on both sides. */
const ROUNDS_AHEAD = 2;

/** Documents of the dump loaded so far, of the total the server reported. */
export type DumpProgress = { done: number; total: number };

export type DumpSource = { url: string; credentials: Credentials };

export type DumpLine =
  | { dump: number; db_info?: { doc_count?: number } }
  | { docs: PouchDoc[] }
  | { seq: number | string };

/** The lines of a body of JSON lines, each parsed as it is complete. */
export async function* dumpLines(body: ReadableStream<Uint8Array>): AsyncGenerator<DumpLine> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // The pieces of the line not complete yet: a line of documents spans many network chunks.
  let parts: string[] = [];
  for (;;) {
    const { value: bytes, done } = await reader.read();
    if (done) break;
    const value = decoder.decode(bytes, { stream: true });
    let from = 0;
    for (let nl = value.indexOf('\n'); nl !== -1; nl = value.indexOf('\n', from)) {
      parts.push(value.slice(from, nl));
      const line = parts.join('');
      parts = [];
      from = nl + 1;
      if (line.trim() !== '') yield JSON.parse(line) as DumpLine;
    }
    parts.push(value.slice(from));
  }
  const last = parts.join('') + decoder.decode();
  if (last.trim() !== '') yield JSON.parse(last) as DumpLine;
}

/**
 * The store's side of one line of documents: every document that came with one revision.
 * A document that came with several (versions that parted on two devices) is left to the
 * replica's conflict handling and named in `parted`.
 */
export function storeChangesOf(docs: readonly PouchDoc[]): {
  changes: PulledChange[];
  parted: string[];
} {
  const seen = new Map<string, number>();
  for (const doc of docs) seen.set(doc._id, (seen.get(doc._id) ?? 0) + 1);
  const changes: PulledChange[] = [];
  const parted = new Set<string>();
  for (const doc of docs) {
    const key = storeKey(doc._id);
    if (!key || !doc._rev) continue;
    if (seen.get(doc._id)! > 1) parted.add(doc._id);
    else changes.push({ ...key, doc: dataOf(doc), rev: doc._rev });
  }
  return { changes, parted: [...parted] };
}

/** Writes the checkpoint of the replication from `src` to `target` at `seq`, on both sides. */
async function checkpointAt(src: Database, target: Database, seq: number | string) {
  const id = await generateReplicationId(src, target, {});
  await Checkpointer(src, target, id, { cancelled: false }).writeCheckpoint(seq, uuid());
}

function basicAuth({ username, password }: Credentials): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/**
 * Loads the server's dump into the empty `replica` and into the store, and sets the checkpoints
 * of both replications. Gives the replica's sequence the store has caught up to, or null when
 * the server offers no dump (replication then does the whole first pull). A dump cut short
 * still counts up to its last complete round.
 */
export async function loadDump(
  replica: Database,
  remote: Database,
  source: DumpSource,
  reportProgress: (progress: DumpProgress) => void,
): Promise<number | string | null> {
  const res = await fetch(`${source.url.replace(/\/$/, '')}/${DUMP_ROUTE}`, {
    headers: { Authorization: basicAuth(source.credentials), Accept: 'application/x-ndjson' },
    cache: 'no-store',
  });
  if (!res.ok || !res.body) return null;
  let total = 0;
  let done = 0;
  let lastSeq: number | string | null = null;
  // The replica's sequence after the last round that both sides took whole.
  let loadedSeq: number | string | null = null;
  const parted: string[] = [];
  const bulk = startPulledBulk();
  // The replica and the store are written side by side, each in round order, while the next
  // rounds arrive; at most ROUNDS_AHEAD rounds wait, so the memory a join takes stays small.
  let replicaSide: Promise<number | string> = Promise.resolve(0);
  let storeSide: Promise<unknown> = Promise.resolve();
  let lastRound: Promise<void> = Promise.resolve();
  const rounds: Array<Promise<void>> = [];
  try {
    for await (const line of dumpLines(res.body)) {
      if ('dump' in line) {
        total = line.db_info?.doc_count ?? 0;
        reportProgress({ done, total });
      } else if ('docs' in line) {
        const { docs } = line;
        const forStore = storeChangesOf(docs);
        parted.push(...forStore.parted);
        const written = (replicaSide = replicaSide
          .then(() => replica.bulkDocs(docs, { new_edits: false }))
          .then(() => replica.info())
          .then((info) => info.update_seq));
        storeSide = storeSide.then(() => storePulledBulk(bulk, forStore.changes));
        lastRound = Promise.all([written, storeSide]).then(([seq]) => {
          loadedSeq = seq;
          // The total counts documents that are not deleted, each once.
          done += forStore.changes.filter((c) => c.doc !== null).length;
          reportProgress({ done: Math.min(done, total), total });
        });
        // A failed round ends the loop when it is awaited below, not as an unhandled failure.
        lastRound.catch(() => {});
        rounds.push(lastRound);
        if (rounds.length > ROUNDS_AHEAD) await rounds.shift();
      } else if ('seq' in line) {
        const { seq } = line;
        lastRound.then(
          () => (lastSeq = seq),
          () => {},
        );
      }
    }
  } catch {
    // The network went or the dump broke off: what is complete stays, replication does the rest.
  }
  await Promise.allSettled(rounds);
  await endPulledBulk(bulk);
  if (lastSeq === null || loadedSeq === null) return null;
  const { update_seq: loaded } = await replica.info();
  await checkpointAt(remote, replica, lastSeq);
  // Everything in the replica came from the server, so pushing starts after it too.
  await checkpointAt(replica, remote, loaded);
  for (const id of parted) {
    const doc = await replica.get(id, { conflicts: true }).catch(() => null);
    if (doc) await bringIn(replica, [{ id, seq: loadedSeq, doc }]);
  }
  // A round the replica took but the store did not comes to the store through the feed.
  return loadedSeq;
}
