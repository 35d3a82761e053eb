// The in-memory copy of one collection: documents by id, the id order, and sort orders kept
// up to date per field once a query has sorted by it.
import { compareValues, fieldOf } from './compare';
import type { CollectionName } from './collections';
import type { DocData, DocRef, OrderDir, QueryDocSnapshot } from './storeTypes';

/**
 * The documents of a collection in the order of one sort, which is what a stable sort of the
 * id order gives: by value (reversed for "desc"), ties by id. `list` is null when the field
 * holds a value with no consistent order (NaN); such queries sort afresh.
 */
export type KeptOrder = { field: string; dir: OrderDir; list: QueryDocSnapshot[] | null };

export type CollectionCopy = {
  byId: Map<string, QueryDocSnapshot>;
  /** Ascending id (code-unit) order, the order of an unsorted read. */
  order: QueryDocSnapshot[];
  /** Sort orders kept up to date by writes once a query has used them. */
  sorted: Map<string, KeptOrder>;
};

export type CommittedChange = { coll: string; id: string; doc: DocData | null };

/** What a write changed in a held copy: the document's id and what the copy held before. */
export type DocChange = { id: string; before: QueryDocSnapshot | undefined };

const unordered = (v: unknown) => typeof v === 'number' && Number.isNaN(v);

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function docSnapshotOf(coll: string, id: string, doc: DocData): QueryDocSnapshot {
  // The store holds whatever collection it is given (imports, old files) under its name.
  const ref = Object.freeze({ kind: 'doc', coll, id }) as DocRef<CollectionName, DocData>;
  return Object.freeze({ id, ref, data: () => doc });
}

/** Documents must already be frozen; they are sorted by id when they are not yet. */
export function buildCopy(docs: QueryDocSnapshot[]): CollectionCopy {
  for (let i = 1; i < docs.length; i++) {
    if (byId(docs[i - 1]!.id, docs[i]!.id) > 0) {
      docs.sort((a, b) => byId(a.id, b.id));
      break;
    }
  }
  return { byId: new Map(docs.map((d) => [d.id, d])), order: docs, sorted: new Map() };
}

/** Stable sort of id-ordered documents by one field: ties keep id order. */
export function sortByField(
  docs: readonly QueryDocSnapshot[],
  field: string,
  dir: 'asc' | 'desc' = 'asc',
): QueryDocSnapshot[] {
  const keys = docs.map((d) => fieldOf(d.data(), field));
  const idx = keys.map((_, i) => i);
  const sign = dir === 'desc' ? -1 : 1;
  idx.sort((a, b) => sign * compareValues(keys[a], keys[b]) || a - b);
  return idx.map((i) => docs[i]!);
}

/** The kept order of a sort, made on first use; null when the field cannot keep one. */
export function keptOrderOf(
  copy: CollectionCopy,
  field: string,
  dir: OrderDir,
): QueryDocSnapshot[] | null {
  const key = `${dir}\u0000${field}`;
  let kept = copy.sorted.get(key);
  if (!kept) {
    const list = copy.order.some((d) => unordered(fieldOf(d.data(), field)))
      ? null
      : sortByField(copy.order, field, dir);
    kept = { field, dir, list };
    copy.sorted.set(key, kept);
  }
  return kept.list;
}

/** First position in a kept order that is not before (value, id). */
function lowerBound(
  list: readonly QueryDocSnapshot[],
  id: string,
  kept?: KeptOrder,
  value?: unknown,
): number {
  const sign = kept?.dir === 'desc' ? -1 : 1;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const d = list[mid]!;
    const c =
      (kept ? sign * compareValues(fieldOf(d.data(), kept.field), value) : 0) || byId(d.id, id);
    if (c < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function removeAt(list: QueryDocSnapshot[], at: number, snap: QueryDocSnapshot): void {
  if (list[at] === snap) list.splice(at, 1);
  else {
    const i = list.indexOf(snap);
    if (i >= 0) list.splice(i, 1);
  }
}

/** Applies one committed change; stored documents are replaced, never changed in place. */
export function applyToCopy(copy: CollectionCopy, change: CommittedChange): void {
  const { coll, id, doc } = change;
  const old = copy.byId.get(id);
  const snap = doc === null ? undefined : docSnapshotOf(coll, id, doc);
  if (!old && !snap) return;

  const at = lowerBound(copy.order, id);
  if (old) copy.byId.delete(id);
  if (snap) copy.byId.set(id, snap);
  if (old && snap) copy.order[at] = snap;
  else if (old) copy.order.splice(at, 1);
  else if (snap) copy.order.splice(at, 0, snap);

  for (const kept of copy.sorted.values()) {
    const list = kept.list;
    if (list === null) continue;
    if (old) removeAt(list, lowerBound(list, id, kept, fieldOf(old.data(), kept.field)), old);
    if (!snap) continue;
    const value = fieldOf(snap.data(), kept.field);
    if (unordered(value)) kept.list = null;
    else list.splice(lowerBound(list, id, kept, value), 0, snap);
  }
}
