// Builders of references, queries and constraints, and document ids.
import type { CollectionName } from './collections';
import type {
  CollectionRef,
  Constraint,
  DocRef,
  LimitConstraint,
  OrderByConstraint,
  OrderDir,
  Query,
  StoreHandle,
  WhereConstraint,
  WhereOp,
} from './storeTypes';

export const storeHandle: StoreHandle = Object.freeze({ kind: 'store' });

/**
 * "id", the time in base 36 (so ids of one device sort in creation order), then up to eight
 * random base-36 digits.
 */
export function newDocId(): string {
  return 'id' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/** Names come from the catalogue; text from configuration passes `isCollectionName` first. */
export function collectionRef(_handle: StoreHandle, coll: CollectionName): CollectionRef {
  return Object.freeze({ kind: 'coll', coll });
}

/**
 * An empty or missing id is replaced by a new one. The name is plain text here, as the store
 * itself addresses any collection (imports, tests); business code names it by `collectionNames`.
 */
export function docRef(handle: StoreHandle, coll: string, id?: string): DocRef;
export function docRef(parent: CollectionRef, id?: string): DocRef;
export function docRef(
  first: StoreHandle | CollectionRef,
  second?: string,
  third?: string,
): DocRef {
  const [coll, id] = first.kind === 'coll' ? [first.coll, second] : [second ?? '', third];
  return Object.freeze({ kind: 'doc', coll, id: id ? id : newDocId() });
}

/** Constraints of a query passed in are not carried over. */
export function makeQuery(base: CollectionRef | Query, ...constraints: Constraint[]): Query {
  return Object.freeze({
    kind: 'query',
    coll: base.coll,
    constraints: Object.freeze([...constraints]),
  });
}

export function where(field: string, op: WhereOp | (string & {}), value: unknown): WhereConstraint {
  return Object.freeze({ type: 'where', field, op, value });
}

export function orderBy(field: string, dir: OrderDir = 'asc'): OrderByConstraint {
  return Object.freeze({ type: 'orderBy', field, dir });
}

export function limit(n: number): LimitConstraint {
  return Object.freeze({ type: 'limit', n });
}
