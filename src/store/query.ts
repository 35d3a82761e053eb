// Evaluates a query over a collection held in memory: where filters, one sort, one limit.
import { compareValues, testWhere } from './compare';
import type {
  Constraint,
  DocData,
  LimitConstraint,
  OrderByConstraint,
  QueryDocSnapshot,
  QuerySnapshot,
  WhereConstraint,
} from './storeTypes';

/** A top-level own field; inherited names such as "constructor" count as missing. */
export function fieldOf(doc: DocData, field: string): unknown {
  return Object.prototype.hasOwnProperty.call(doc, field) ? doc[field] : undefined;
}

/**
 * The result documents in result order, as a new list (the input is never reordered). Only the
 * first orderBy and the first limit count; the sort is stable, so ties keep id order.
 */
export function evaluateQuery(
  docs: readonly QueryDocSnapshot[],
  constraints: readonly Constraint[],
): QueryDocSnapshot[] {
  const wheres = constraints.filter((c): c is WhereConstraint => c.type === 'where');
  const order = constraints.find((c): c is OrderByConstraint => c.type === 'orderBy');
  const cut = constraints.find((c): c is LimitConstraint => c.type === 'limit');

  let out: QueryDocSnapshot[] =
    wheres.length === 0
      ? docs.slice()
      : docs.filter((d) => {
          const data = d.data();
          return wheres.every((w) => testWhere(fieldOf(data, w.field), w.op, w.value));
        });

  if (order) {
    const keys = out.map((d) => fieldOf(d.data(), order.field));
    const sign = order.dir === 'desc' ? -1 : 1;
    const idx = keys.map((_, i) => i);
    idx.sort((a, b) => sign * compareValues(keys[a], keys[b]) || a - b);
    const sorted = out;
    out = idx.map((i) => sorted[i]!);
  }

  if (cut) out = out.slice(0, Math.max(0, cut.n));
  return out;
}

export function querySnapshotOf(docs: QueryDocSnapshot[]): QuerySnapshot {
  return Object.freeze({
    docs,
    empty: docs.length === 0,
    size: docs.length,
    forEach(fn: (doc: QueryDocSnapshot) => void) {
      for (const d of docs) fn(d);
    },
  });
}
