// Evaluates a query over a collection held in memory: where filters, one sort, one limit.
import { compareValues, fieldOf, testWhere } from './compare';
import { keptOrderOf, sortByField, type CollectionCopy } from './collectionCopy';
import type {
  Constraint,
  LimitConstraint,
  OrderByConstraint,
  QueryDocSnapshot,
  QuerySnapshot,
  WhereConstraint,
} from './storeTypes';

/** What counts of a query's constraints: every where, the first orderBy, the first limit. */
export type QueryPlan = {
  wheres: WhereConstraint[];
  order: OrderByConstraint | undefined;
  /** How many documents the result keeps; Infinity without a limit. */
  cutAt: number;
};

export function planOf(constraints: readonly Constraint[]): QueryPlan {
  const cut = constraints.find((c): c is LimitConstraint => c.type === 'limit');
  let cutAt = Infinity;
  // As Array.prototype.slice reads its end: fractions drop, NaN and negatives keep none.
  if (cut) cutAt = Number.isNaN(cut.n) ? 0 : Math.max(0, Math.trunc(cut.n));
  return {
    wheres: constraints.filter((c): c is WhereConstraint => c.type === 'where'),
    order: constraints.find((c): c is OrderByConstraint => c.type === 'orderBy'),
    cutAt,
  };
}

export function passesWheres(plan: QueryPlan, doc: QueryDocSnapshot): boolean {
  const data = doc.data();
  return plan.wheres.every((w) => testWhere(fieldOf(data, w.field), w.op, w.value));
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The order of a result: by the sort field (reversed for "desc"), ties by id, which is what the
 * stable sort of the id order gives. Never 0 for two documents of one collection.
 */
export function resultOrder(plan: QueryPlan): (a: QueryDocSnapshot, b: QueryDocSnapshot) => number {
  const order = plan.order;
  if (!order) return (a, b) => byId(a.id, b.id);
  const sign = order.dir === 'desc' ? -1 : 1;
  const f = order.field;
  return (a, b) =>
    sign * compareValues(fieldOf(a.data(), f), fieldOf(b.data(), f)) || byId(a.id, b.id);
}

/**
 * The result documents in result order, as a new list. Only the first orderBy and the first
 * limit count; the sort is stable, so ties keep id order.
 */
export function evaluateQuery(
  copy: CollectionCopy,
  constraints: readonly Constraint[],
): QueryDocSnapshot[] {
  const plan = planOf(constraints);
  const { order, cutAt } = plan;
  const filtering = plan.wheres.length > 0;

  // Filtering keeps order, so filtering a kept sort order equals sorting the filtered documents.
  const kept = order ? keptOrderOf(copy, order.field, order.dir) : null;
  if (order && !kept) {
    const passing = filtering ? copy.order.filter((d) => passesWheres(plan, d)) : copy.order;
    return sortByField(passing, order.field, order.dir).slice(0, cutAt);
  }
  const base = kept ?? copy.order;
  if (!filtering) return base.slice(0, cutAt);
  if (cutAt === Infinity) return base.filter((d) => passesWheres(plan, d));
  // A limit stops the walk as soon as it is full.
  const out: QueryDocSnapshot[] = [];
  for (const d of base) {
    if (out.length >= cutAt) break;
    if (passesWheres(plan, d)) out.push(d);
  }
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
