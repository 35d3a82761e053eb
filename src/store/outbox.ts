// The store's side of sync: while the outbox is on, every commit also records its changed
// documents in the outbox, in the commit's own transaction, each with the replica revision it was
// made on. Changes pulled from the replica come back through the same commit, set the revision
// they stand on, and never go into the outbox again.
import type { CommittedChange } from './cache';
import { db, type OutboxRow } from './db';
import type { DocData } from './storeTypes';

type Key = [string, string];

export const OUTBOX_FLAG = 'outbox';

/** A pulled document's revision, and the outbox row (by `seq`) it settles, if any. */
export type PulledRev = { rev: string; replaces?: number };
/** By the document's key text (JSON of [coll, id]). */
export type PulledRevs = ReadonlyMap<string, PulledRev>;

/** A change of the replica to bring into the store: the document, or null once it is deleted. */
export type PulledChange = {
  coll: string;
  id: string;
  doc: DocData | null;
  rev: string;
  /** The `seq` of the outbox row this change answers: that row goes, and its document is replaced. */
  replaces?: number;
};

export type { OutboxRow };

export const keyText = (coll: string, id: string): string => JSON.stringify([coll, id]);

/** The tables a commit's transaction holds besides the documents. */
export const SYNC_TABLES = [db.outbox, db.syncRevs, db.syncMeta] as const;

/**
 * The keys of pulled documents to leave alone: those the store already holds at that revision
 * (this device's own pushes come back so), and those a local change still waiting in the outbox
 * holds (it goes to the replica on top and meets the pulled one there), unless the pulled change
 * is the answer to that very row. Without `knownRevs` (the store holds no revision yet) only the
 * outbox is asked.
 */
export async function heldByOutbox(
  keys: readonly Key[],
  pulled: PulledRevs,
  knownRevs = true,
): Promise<Set<string>> {
  const [rows, revs] = await Promise.all([
    outboxRowsOf(keys),
    knownRevs ? db.syncRevs.bulkGet([...keys]) : [],
  ]);
  const held = new Set<string>();
  for (const row of rows) {
    if (!row) continue;
    const k = keyText(row.coll, row.id);
    if (pulled.get(k)?.replaces !== row.seq) held.add(k);
  }
  for (const rev of revs) {
    if (!rev) continue;
    const k = keyText(rev.coll, rev.id);
    if (pulled.get(k)?.rev === rev.rev) held.add(k);
  }
  return held;
}

/**
 * The outbox rows of `keys`, in their order. A large pulled batch (a first pull brings thousands
 * of documents a commit) meets a nearly empty outbox: that is read whole, in one request, rather
 * than key by key.
 */
async function outboxRowsOf(keys: readonly Key[]): Promise<Array<OutboxRow | undefined>> {
  if (keys.length < 64 || (await db.outbox.count()) * 4 > keys.length) {
    return db.outbox.bulkGet([...keys]);
  }
  const rows = new Map((await db.outbox.toArray()).map((r) => [keyText(r.coll, r.id), r]));
  return keys.map(([coll, id]) => rows.get(keyText(coll, id)));
}

const fillListeners = new Set<() => void>();

/**
 * Calls `listener` whenever changes may have been added to the outbox: after a commit of this
 * window that recorded some, and after any write another window announces. Gives its removal.
 */
export function onOutboxFilled(listener: () => void): () => void {
  fillListeners.add(listener);
  return () => fillListeners.delete(listener);
}

export function outboxFilled(): void {
  for (const listener of [...fillListeners]) listener();
}

let lastSeq = 0;
/** Increasing in this window; a row's seq changes whenever a commit replaces it. */
export function nextSeq(): number {
  lastSeq = Math.max(lastSeq + 1, Date.now() * 1000);
  return lastSeq + Math.random();
}

/**
 * Whether sync is on: commits then fill the outbox and keep the cached figures. Read once per
 * commit, inside its transaction (another window may have turned it on).
 */
export async function outboxOn(): Promise<boolean> {
  return (await db.syncMeta.get(OUTBOX_FLAG))?.on === true;
}

/**
 * Inside the commit's transaction, after its documents are written; `recording` is outboxOn's
 * answer for this commit. Gives whether rows went into the outbox.
 */
export async function keepSyncState(
  changes: readonly CommittedChange[],
  pulled: PulledRevs | undefined,
  recording: boolean,
): Promise<boolean> {
  if (changes.length === 0) return false;
  const keys: Key[] = changes.map((c) => [c.coll, c.id]);
  if (pulled) {
    const revs = changes.flatMap((c) => {
      const rev = pulled.get(keyText(c.coll, c.id))?.rev;
      return rev === undefined ? [] : [{ coll: c.coll, id: c.id, rev }];
    });
    if (revs.length > 0) await db.syncRevs.bulkPut(revs);
    const pending = await outboxRowsOf(keys);
    const settled = pending.flatMap((row) =>
      row && pulled.get(keyText(row.coll, row.id))?.replaces === row.seq
        ? [[row.coll, row.id] as Key]
        : [],
    );
    if (settled.length > 0) await db.outbox.bulkDelete(settled);
    return false;
  }
  if (!recording) return false;
  const pending = await db.outbox.bulkGet(keys);
  const fresh = keys.filter((_, i) => !pending[i]);
  const revs = fresh.length > 0 ? await db.syncRevs.bulkGet(fresh) : [];
  const revOf = new Map(revs.flatMap((r) => (r ? [[keyText(r.coll, r.id), r.rev]] : [])));
  const rows = changes.map((c, i): OutboxRow => {
    const base = pending[i] ? pending[i].base : (revOf.get(keyText(c.coll, c.id)) ?? null);
    return { coll: c.coll, id: c.id, doc: c.doc, base, seq: nextSeq() };
  });
  await db.outbox.bulkPut(rows);
  return true;
}
