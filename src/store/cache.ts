// The in-memory copy of every collection that has been read, and the one way the store reads.
//
// A collection is loaded once with one getAll, then kept current by the store's own writes
// (applied right after their storage transaction completes) and dropped when another window
// announces a write to it. Documents in the copy are deeply frozen and handed out as they are.
import { ensureChannel, hasChannel } from './channel';
import {
  applyToCopy,
  buildCopy,
  docSnapshotOf,
  type CollectionCopy,
  type CommittedChange,
  type DocChange,
} from './collectionCopy';
import { readAllRows, readCollectionRows, readRow, type DocRow } from './db';
import { deepFreeze } from './freeze';
import type { DocData } from './storeTypes';

export type { CollectionCopy, CommittedChange };

const copies = new Map<string, CollectionCopy>();
const loads = new Map<string, Promise<CollectionCopy>>();
// Bumped whenever a collection changes, so a load that overlapped a write reads again.
const versions = new Map<string, number>();
let epoch = 0;
// Counts every change, for the whole-store read.
let changeCount = 0;
// Every collection that may hold rows, once a whole-store read has told us; null when unknown.
let knownColls: Set<string> | null = null;

function versionOf(coll: string): string {
  return `${epoch}:${versions.get(coll) ?? 0}`;
}

function bump(coll: string): void {
  changeCount += 1;
  versions.set(coll, (versions.get(coll) ?? 0) + 1);
}

function copyOfRows(coll: string, rows: readonly DocRow[]): CollectionCopy {
  return buildCopy(rows.map((r) => docSnapshotOf(coll, r.id, deepFreeze(r.data))));
}

async function load(coll: string): Promise<CollectionCopy> {
  for (;;) {
    const before = versionOf(coll);
    const rows = await readCollectionRows(coll);
    // A write completed while we read: what we hold may predate it, so read again.
    if (versionOf(coll) !== before) continue;
    const copy = copyOfRows(coll, rows);
    copies.set(coll, copy);
    if (rows.length > 0) knownColls?.add(coll);
    return copy;
  }
}

function readCollection(coll: string): Promise<CollectionCopy> {
  const held = copies.get(coll);
  if (held) return Promise.resolve(held);
  let pending = loads.get(coll);
  if (!pending) {
    // Concurrent first reads share one database read.
    pending = load(coll).finally(() => loads.delete(coll));
    loads.set(coll, pending);
  }
  return pending;
}

async function readOne(coll: string, id: string): Promise<DocData | undefined> {
  const held = copies.get(coll);
  if (held) return held.byId.get(id)?.data();
  // One document of a collection not yet in memory: a point read beats loading the whole lot.
  const row = await readRow(coll, id);
  return row ? deepFreeze(row.data) : undefined;
}

/**
 * The one read path of the store: the whole collection, or one document of it. Everything
 * handed out is frozen.
 */
export function readStored(coll: string): Promise<CollectionCopy>;
export function readStored(coll: string, id: string): Promise<DocData | undefined>;
export function readStored(
  coll: string,
  id?: string,
): Promise<CollectionCopy | DocData | undefined> {
  ensureChannel();
  return id === undefined ? readCollection(coll) : readOne(coll, id);
}

/**
 * One document as the database holds it now, past the copy in memory, which another window may
 * have outdated. For postings: they hold the store's turn, so nobody changes it under them.
 */
export async function readFromDatabase(coll: string, id: string): Promise<DocData | undefined> {
  ensureChannel();
  const row = await readRow(coll, id);
  return row ? deepFreeze(row.data) : undefined;
}

/**
 * Every collection that holds rows, by name, each in id order. Where this page hears other
 * windows the copies serve it; otherwise it reads the whole store and uses just those rows.
 */
export async function readEveryCollection(): Promise<Array<[string, CollectionCopy]>> {
  ensureChannel();
  // Without the channel another window's writes go unheard, so only a full read is safe.
  if (knownColls && hasChannel()) {
    const names = [...knownColls].sort();
    const held = await Promise.all(names.map((n) => readCollection(n)));
    return names
      .map((n, i) => [n, held[i]!] as [string, CollectionCopy])
      .filter(([, c]) => c.order.length > 0);
  }
  const before = changeCount;
  const rows = await readAllRows();
  const grouped = new Map<string, DocRow[]>();
  for (const row of rows) {
    let list = grouped.get(row.coll);
    if (!list) grouped.set(row.coll, (list = []));
    list.push(row);
  }
  const unchanged = before === changeCount;
  // Unheard windows may have changed what we hold, so a held copy is never used without the channel.
  const trustCopies = unchanged && hasChannel();
  const out: Array<[string, CollectionCopy]> = [];
  for (const name of [...grouped.keys()].sort()) {
    const held = trustCopies ? copies.get(name) : undefined;
    const copy = held ?? copyOfRows(name, grouped.get(name)!);
    // With nothing written meanwhile, the rows just read are the freshest copy there is.
    if (unchanged && !held) copies.set(name, copy);
    if (copy.order.length > 0) out.push([name, copy]);
  }
  if (unchanged) knownColls = new Set(grouped.keys());
  return out;
}

/**
 * Brings the copies up to date with a storage transaction that has just completed. Gives, per
 * held collection, what changed in its copy; a collection not held is absent.
 */
export function applyCommitted(changes: Iterable<CommittedChange>): Map<string, DocChange[]> {
  const heard = new Map<string, DocChange[]>();
  for (const change of changes) {
    bump(change.coll);
    if (change.doc !== null) knownColls?.add(change.coll);
    const copy = copies.get(change.coll);
    if (!copy) continue;
    let list = heard.get(change.coll);
    if (!list) heard.set(change.coll, (list = []));
    list.push({ id: change.id, before: copy.byId.get(change.id) });
    applyToCopy(copy, change);
  }
  return heard;
}

/** Forgets the copies of the named collections, or of all when the whole store was cleared. */
export function dropCopies(colls: readonly string[], cleared: boolean): void {
  if (cleared) {
    epoch += 1;
    changeCount += 1;
    copies.clear();
    knownColls = null;
  }
  for (const coll of colls) {
    bump(coll);
    copies.delete(coll);
    knownColls?.add(coll);
  }
}

export function resetCacheForTests(): void {
  copies.clear();
  loads.clear();
  versions.clear();
  knownColls = null;
  epoch += 1;
  changeCount += 1;
}
