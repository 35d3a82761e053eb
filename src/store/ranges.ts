// The part of a collection an index can read for a query, so that a screen showing a period or
// the newest rows reads those instead of the whole collection. A range holds every document that
// can pass the query (often a few more), so evaluating the query over it gives what the whole
// collection gives; the query's own where tests still run over it.
import Dexie from 'dexie';
import { fieldOf } from './compare';
import { db, indexOf, INDEXED_FIELDS, type DocRow, type IndexedField } from './db';
import type { QueryPlan } from './query';
import type { DocData, WhereConstraint } from './storeTypes';

type Bound = { value: string; open: boolean };

export type RangeSpec =
  /** Text values from `lower` to `upper` of an indexed field. */
  | { kind: 'between'; field: IndexedField; lower: Bound; upper: Bound }
  /** Some text values of an indexed field ("==", "in"). */
  | { kind: 'points'; field: IndexedField; values: string[] }
  /** Documents by id ("id" "==" or "in"), read by their keys. */
  | { kind: 'keys'; ids: string[] }
  /**
   * The `n` newest by an indexed field, with every document tied with the last of them. A list or
   * map in that field (which imports refuse and no posting writes) would sort first in the store
   * yet is not among them.
   */
  | { kind: 'top'; field: IndexedField; n: number };

/** Above this many rows a "top" read is no cheaper than the whole collection. */
export const TOP_LIMIT = 500;
/**
 * Above this many ids the whole collection is read instead: one read by key costs about what
 * seven documents of a whole read do, and the ids of a long period name most of a catalogue.
 */
export const KEYS_LIMIT = 300;

const isText = (v: unknown): v is string => typeof v === 'string';
const textList = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every(isText) ? [...new Set(v)].sort() : null;

function pointsOf(wheres: readonly WhereConstraint[]): string[] | null {
  for (const w of wheres) {
    if (w.op === '==' && isText(w.value)) return [w.value];
    if (w.op === 'in') {
      const list = textList(w.value);
      if (list) return list;
    }
  }
  return null;
}

/**
 * Both ends must be text: a missing or non-text field value then fails the query's own test, just
 * as it is absent from the index range. With one end open, maps and the like could pass.
 */
function betweenOf(wheres: readonly WhereConstraint[]): { lower: Bound; upper: Bound } | null {
  let lower: Bound | null = null;
  let upper: Bound | null = null;
  for (const w of wheres) {
    if (!isText(w.value)) continue;
    if (w.op === '>=' || w.op === '>') {
      const b = { value: w.value, open: w.op === '>' };
      if (!lower || b.value > lower.value || (b.value === lower.value && b.open)) lower = b;
    } else if (w.op === '<=' || w.op === '<') {
      const b = { value: w.value, open: w.op === '<' };
      if (!upper || b.value < upper.value || (b.value === upper.value && b.open)) upper = b;
    }
  }
  return lower && upper ? { lower, upper } : null;
}

/** The range that serves the query, or null when only the whole collection can. */
export function rangeOf(plan: QueryPlan): RangeSpec | null {
  const on = (field: string) => plan.wheres.filter((w) => w.field === field);
  const ids = pointsOf(on('id'));
  if (ids) return ids.length <= KEYS_LIMIT ? { kind: 'keys', ids } : null;
  for (const field of INDEXED_FIELDS) {
    const values = pointsOf(on(field));
    if (values) return { kind: 'points', field, values };
  }
  for (const field of INDEXED_FIELDS) {
    const between = betweenOf(on(field));
    if (between) return { kind: 'between', field, ...between };
  }
  const order = plan.order;
  const indexed = INDEXED_FIELDS.find((f) => f === order?.field);
  if (plan.wheres.length === 0 && indexed && order?.dir === 'desc') {
    if (plan.cutAt > 0 && plan.cutAt <= TOP_LIMIT)
      return { kind: 'top', field: indexed, n: plan.cutAt };
  }
  return null;
}

export const rangeKey = (spec: RangeSpec): string => JSON.stringify(spec);

/** Values the index orders as the store does: texts and numbers (numbers before texts). */
const indexable = (v: unknown): v is string | number =>
  isText(v) || (typeof v === 'number' && Number.isFinite(v));

const below = (a: string | number, b: string | number) =>
  typeof a === typeof b ? a < b : typeof a === 'number';

/** Whether a document belongs in the range; `floor` is the lowest value a "top" range holds. */
export function inRange(
  spec: RangeSpec,
  id: string,
  doc: DocData,
  floor: string | number | null,
): boolean {
  if (spec.kind === 'keys') return spec.ids.includes(id);
  const v = fieldOf(doc, spec.field);
  if (spec.kind === 'top') return indexable(v) && floor !== null && !below(v, floor);
  if (!isText(v)) return false;
  if (spec.kind === 'points') return spec.values.includes(v);
  const { lower, upper } = spec;
  return (
    (lower.open ? v > lower.value : v >= lower.value) &&
    (upper.open ? v < upper.value : v <= upper.value)
  );
}

export type RangeRows = { rows: DocRow[]; floor: string | number | null };

/**
 * Reads the range with getAll-style reads. A "top" range walks a short reverse cursor to find its
 * lowest value, then (unless the row after it shows there is no tie) reads every row from there up; it comes back short when the
 * collection has fewer indexed rows than asked, and then only the whole collection can answer.
 */
export async function readRange(coll: string, spec: RangeSpec): Promise<RangeRows> {
  if (spec.kind === 'keys') {
    const rows = await db.docs.bulkGet(spec.ids.map((id) => [coll, id] as [string, string]));
    return { rows: rows.filter((r): r is DocRow => r !== undefined), floor: null };
  }
  const index = db.docs.where(indexOf(spec.field));
  if (spec.kind === 'points') {
    // One equality read per value: a cursor over many rows of one key is slow.
    const lists = await Promise.all(
      spec.values.map((v) => db.docs.where(indexOf(spec.field)).equals([coll, v]).toArray()),
    );
    return { rows: lists.flat(), floor: null };
  }
  if (spec.kind === 'between') {
    const { lower, upper } = spec;
    const rows = await index
      .between([coll, lower.value], [coll, upper.value], !lower.open, !upper.open)
      .toArray();
    return { rows, floor: null };
  }
  // One more than asked: when it falls below the last asked for, no row ties with that one and
  // the second read is not needed.
  const read = await index
    .between([coll, Dexie.minKey], [coll, Dexie.maxKey])
    .reverse()
    .limit(spec.n + 1)
    .toArray();
  const newest = read.slice(0, spec.n);
  const last = newest.at(-1);
  const value = last && fieldOf(last.data, spec.field);
  if (newest.length < spec.n || !indexable(value)) return { rows: newest, floor: null };
  const next = read[spec.n] && fieldOf(read[spec.n]!.data, spec.field);
  if (
    indexable(next) &&
    below(next, value) &&
    newest.every((r) => indexable(fieldOf(r.data, spec.field)))
  )
    return { rows: newest, floor: value };
  const rows = await db.docs
    .where(indexOf(spec.field))
    .between([coll, value], [coll, Dexie.maxKey], true, true)
    .toArray();
  return { rows: rows.filter((r) => indexable(fieldOf(r.data, spec.field))), floor: value };
}
