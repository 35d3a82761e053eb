// Evaluates a query over a collection held in memory: where filters, one sort, one limit.
import { fieldOf, testWhere } from './compare';
import { keptOrderOf, sortByField, type CollectionCopy } from './collectionCopy';
import type {
  Constraint,
  LimitConstraint,
  OrderByConstraint,
  QueryDocSnapshot,
  QuerySnapshot,
  WhereConstraint,
} from './storeTypes';

/**
 * The result documents in result order, as a new list. Only the first orderBy and the first
 * limit count; the sort is stable, so ties keep id order.
 */
export function evaluateQuery(
  copy: CollectionCopy,
  constraints: readonly Constraint[],
): QueryDocSnapshot[] {
  const wheres = constraints.filter((c): c is WhereConstraint => c.type === 'where');
  const order = constraints.find((c): c is OrderByConstraint => c.type === 'orderBy');
  const cut = constraints.find((c): c is LimitConstraint => c.type === 'limit');
  const passes = (d: QueryDocSnapshot) => {
    const data = d.data();
    return wheres.every((w) => testWhere(fieldOf(data, w.field), w.op, w.value));
  };

  // Filtering keeps order, so filtering a kept sort order equals sorting the filtered documents.
  const kept = order ? keptOrderOf(copy, order.field, order.dir) : null;
  const base = kept ?? copy.order;
  let out = wheres.length === 0 ? base.slice() : base.filter(passes);
  if (order && !kept) out = sortByField(out, order.field, order.dir);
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
