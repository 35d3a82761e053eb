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
import { forgetHeldTotals } from './openTotals';
import { planOf } from './query';
import { inRange, rangeKey, rangeOf, readRange, type RangeSpec } from './ranges';
import type { Constraint, DocData } from './storeTypes';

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

/**
 * Parts of collections not held whole, read through an index for the queries they serve and kept
 * current by the same writes as the whole copies. Once a collection is held whole its parts go:
 * the whole copy answers every query then.
 */
type RangedCopy = { spec: RangeSpec; copy: CollectionCopy; floor: string | number | null };
const ranged = new Map<string, Map<string, RangedCopy>>();
const rangedLoads = new Map<string, Promise<CollectionCopy>>();
/** How many parts are kept; the least recently read goes first (its next read loads it again). */
export const RANGED_KEPT = 24;
// Every part in order of last use, oldest first: "coll\u0000key".
const rangedUse = new Map<string, true>();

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
    dropRanged(coll);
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

function dropRanged(coll: string): void {
  const parts = ranged.get(coll);
  if (!parts) return;
  for (const key of parts.keys()) rangedUse.delete(`${coll}\u0000${key}`);
  ranged.delete(coll);
}

function keepRanged(coll: string, key: string, part: RangedCopy): void {
  let parts = ranged.get(coll);
  if (!parts) ranged.set(coll, (parts = new Map()));
  parts.set(key, part);
  const useKey = `${coll}\u0000${key}`;
  rangedUse.delete(useKey);
  rangedUse.set(useKey, true);
  while (rangedUse.size > RANGED_KEPT) {
    const oldest = rangedUse.keys().next().value!;
    rangedUse.delete(oldest);
    const [c, k] = oldest.split('\u0000') as [string, string];
    ranged.get(c)?.delete(k);
    if (ranged.get(c)?.size === 0) ranged.delete(c);
  }
}

async function loadRange(coll: string, key: string, spec: RangeSpec): Promise<CollectionCopy> {
  for (;;) {
    const before = versionOf(coll);
    const { rows, floor } = await readRange(coll, spec);
    if (versionOf(coll) !== before) continue;
    // Held whole meanwhile: that copy answers now.
    const whole = copies.get(coll);
    if (whole) return whole;
    // Fewer indexed rows than a "top" read asked for: the rest (without the field) come last.
    if (spec.kind === 'top' && floor === null) return readCollection(coll);
    const copy = copyOfRows(coll, rows);
    keepRanged(coll, key, { spec, copy, floor });
    return copy;
  }
}

/**
 * The copy a query is evaluated over: the whole collection when it is held (or when no index
 * serves the query), else the part of it an index range gives, which holds every document that
 * can pass the query. Either way evaluating the query over it gives the same result.
 */
export function readForQuery(
  coll: string,
  constraints: readonly Constraint[],
): Promise<CollectionCopy> {
  ensureChannel();
  const spec = copies.has(coll) || loads.has(coll) ? null : rangeOf(planOf(constraints));
  if (!spec) return readCollection(coll);
  const key = rangeKey(spec);
  const held = ranged.get(coll)?.get(key);
  if (held) {
    keepRanged(coll, key, held);
    return Promise.resolve(held.copy);
  }
  const loadKey = `${coll}\u0000${key}`;
  let pending = rangedLoads.get(loadKey);
  if (!pending) {
    pending = loadRange(coll, key, spec).finally(() => rangedLoads.delete(loadKey));
    rangedLoads.set(loadKey, pending);
  }
  return pending;
}

/** Brings the parts of a collection up to date with one committed change. */
function applyToRanged(change: CommittedChange): void {
  const parts = ranged.get(change.coll);
  if (!parts) return;
  for (const [key, part] of parts) {
    const { spec, copy, floor } = part;
    const belongs = change.doc !== null && inRange(spec, change.id, change.doc, floor);
    if (belongs) applyToCopy(copy, change);
    else if (copy.byId.has(change.id)) applyToCopy(copy, { ...change, doc: null });
    // A "top" part that lost one of its rows no longer knows what comes next: read it again.
    if (spec.kind === 'top' && copy.order.length < spec.n) {
      parts.delete(key);
      rangedUse.delete(`${change.coll}\u0000${key}`);
    }
  }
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
    applyToRanged(change);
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
  forgetHeldTotals(colls, cleared);
  if (cleared) {
    epoch += 1;
    changeCount += 1;
    copies.clear();
    ranged.clear();
    rangedUse.clear();
    knownColls = null;
  }
  for (const coll of colls) {
    bump(coll);
    copies.delete(coll);
    dropRanged(coll);
    knownColls?.add(coll);
  }
}

export function resetCacheForTests(): void {
  forgetHeldTotals([], true);
  copies.clear();
  loads.clear();
  ranged.clear();
  rangedLoads.clear();
  rangedUse.clear();
  versions.clear();
  knownColls = null;
  epoch += 1;
  changeCount += 1;
}
