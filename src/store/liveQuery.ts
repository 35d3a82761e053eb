// Live queries. Each watch keeps its last result and, after a write, applies to it only the
// documents that write changed, instead of running the query over the whole collection again:
// a posting then costs the watches of a 25 000-invoice collection a few binary searches each.
// A full run remains for the first delivery, for a change the store cannot name (another window,
// importAll, notifyCollection), for a copy read afresh, for a part of a collection read through an
// index (ranges.ts), for a sort on a field holding NaN, and for a cut result that loses a
// document (one beyond the cut may move in).
import { readForQuery } from './cache';
import { keptOrderOf, type CollectionCopy, type DocChange } from './collectionCopy';
import { listenChanges, runListener } from './listeners';
import { evaluateQuery, passesWheres, planOf, resultOrder, type QueryPlan } from './query';
import type { CollectionRef, Query, QueryDocSnapshot, Unsubscribe } from './storeTypes';

/** A kept result: the documents in result order and, when the watch maps them, their items. */
type Result<T> = { copy: CollectionCopy; docs: QueryDocSnapshot[]; items: T[] | null };

/** Changed ids, each with what the copy held when the result was made; 'all' when unknown. */
type Pending = Map<string, QueryDocSnapshot | undefined> | 'all';

/** First position whose document is not before `doc`. */
function lowerBound(
  list: readonly QueryDocSnapshot[],
  doc: QueryDocSnapshot,
  order: (a: QueryDocSnapshot, b: QueryDocSnapshot) => number,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(list[mid]!, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Applies the changed documents to the result in place; false (result left as it may be) when
 * only a full run can give the right answer.
 */
function patch<T>(
  result: Result<T>,
  plan: QueryPlan,
  changes: Map<string, QueryDocSnapshot | undefined>,
  toItem: ((doc: QueryDocSnapshot) => T) | null,
): boolean {
  const { copy, docs, items } = result;
  // NaN has no place in a sort, so a full sort decides where it lands.
  if (plan.order && keptOrderOf(copy, plan.order.field, plan.order.dir) === null) return false;
  const order = resultOrder(plan);
  const positionOf = (doc: QueryDocSnapshot) => {
    const at = lowerBound(docs, doc, order);
    return docs[at] === doc ? at : -1;
  };
  // A result that may be cut holds no word of what comes after it.
  if (docs.length >= plan.cutAt) {
    for (const before of changes.values()) if (before && positionOf(before) >= 0) return false;
  }
  for (const [id, before] of changes) {
    const now = copy.byId.get(id);
    if (before === now) continue;
    if (before) {
      const at = positionOf(before);
      if (at >= 0) {
        docs.splice(at, 1);
        items?.splice(at, 1);
      }
    }
    if (now && passesWheres(plan, now)) {
      const at = lowerBound(docs, now, order);
      docs.splice(at, 0, now);
      if (items && toItem) items.splice(at, 0, toItem(now));
    }
  }
  if (docs.length > plan.cutAt) {
    docs.length = plan.cutAt;
    if (items) items.length = plan.cutAt;
  }
  return true;
}

/**
 * Delivers the query's result now and after every write to its collection (whether or not the
 * write changed the result), each time as a fresh list equal to what readDocs gives at that
 * moment: the same documents in the same order. With `toItem`, each document also becomes an
 * item once, kept beside it, and the items are delivered instead.
 */
function watch<T>(
  target: CollectionRef | Query,
  toItem: ((doc: QueryDocSnapshot) => T) | null,
  deliver: (result: Result<T>) => void,
  onError: ((err: unknown) => void) | undefined,
): Unsubscribe {
  const constraints = target.kind === 'query' ? target.constraints : [];
  const plan = planOf(constraints);
  let active = true;
  let kept: Result<T> | null = null;
  let pending: Pending = 'all';

  const fullRun = (copy: CollectionCopy): Result<T> => {
    const docs = evaluateQuery(copy, constraints);
    return { copy, docs, items: toItem ? docs.map(toItem) : null };
  };

  const run = async () => {
    if (!active) return;
    let result: Result<T>;
    try {
      const copy = await readForQuery(target.coll, constraints);
      if (!active) return;
      // Every change to a held copy is heard before anything else runs, so the pending ids
      // are exactly what separates the kept result from the copy.
      const changes = pending;
      pending = new Map();
      const current = kept;
      kept = null;
      result =
        changes !== 'all' && current?.copy === copy && patch(current, plan, changes, toItem)
          ? current
          : fullRun(copy);
      kept = result;
    } catch (err) {
      kept = null;
      pending = 'all';
      if (!active) return;
      if (onError) onError(err);
      else console.error('onSnapshot error', err);
      return;
    }
    if (active) deliver(result);
  };

  const hear = (changes?: readonly DocChange[]) => {
    if (changes === undefined) pending = 'all';
    else if (pending !== 'all') {
      for (const c of changes) if (!pending.has(c.id)) pending.set(c.id, c.before);
    }
    return run();
  };

  const stop = listenChanges(target.coll, hear);
  runListener(run);
  return () => {
    active = false;
    stop();
  };
}

/** Watches a query; each delivery is a list of its own, which the receiver may reorder. */
export function watchQuery(
  target: CollectionRef | Query,
  onNext: (docs: QueryDocSnapshot[]) => void,
  onError?: (err: unknown) => void,
): Unsubscribe {
  return watch<never>(target, null, (r) => onNext(r.docs.slice()), onError);
}

/** watchQuery with every document turned into an item, each only once for as long as it stays. */
export function watchQueryItems<T>(
  target: CollectionRef | Query,
  toItem: (doc: QueryDocSnapshot) => T,
  onNext: (items: T[]) => void,
  onError?: (err: unknown) => void,
): Unsubscribe {
  return watch(target, toItem, (r) => onNext(r.items!.slice()), onError);
}
