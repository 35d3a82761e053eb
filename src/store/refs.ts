// Builders of references, queries and constraints, and document ids.
import type { CollectionName } from './collections';
import type { SettingsDocuments } from './records';
import type {
  CollectionRef,
  Constraint,
  DocAddress,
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

let deviceMark: () => string | null = () => null;

/**
 * With sync on, every new id ends in "-" and the device's code: ids made apart from that are
 * lower-case letters and digits only, so two devices working offline can never make the same id.
 * The sync side names the code once at start-up; the function is asked for every id.
 */
export function markDocIds(code: () => string | null): void {
  deviceMark = code;
}

/**
 * "id", the time in base 36 (so ids of one device sort in creation order), then up to eight
 * random base-36 digits; with sync on, "-" and the device's code after them.
 */
export function newDocId(): string {
  const id = 'id' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
  const code = deviceMark();
  return code ? `${id}-${code}` : id;
}

/** Names come from the catalogue; text from configuration passes `isCollectionName` first. */
export function collectionRef<N extends CollectionName>(
  _handle: StoreHandle,
  coll: N,
): CollectionRef<N> {
  return Object.freeze({ kind: 'coll', coll });
}

/**
 * An empty or missing id is replaced by a new one. The reference carries the collection's record
 * type; a settings document named by its id carries that document's own.
 */
export function docRef<K extends keyof SettingsDocuments>(
  handle: StoreHandle,
  coll: 'settings',
  id: K,
): DocRef<'settings', SettingsDocuments[K]>;
export function docRef<N extends CollectionName>(
  handle: StoreHandle,
  coll: N,
  id?: string,
): DocRef<N>;
export function docRef<N extends CollectionName>(parent: CollectionRef<N>, id?: string): DocRef<N>;
export function docRef(
  first: StoreHandle | CollectionRef,
  second?: string,
  third?: string,
): DocAddress {
  const [coll, id] = first.kind === 'coll' ? [first.coll, second] : [second ?? '', third];
  return Object.freeze({ kind: 'doc', coll, id: id ? id : newDocId() });
}

/** Constraints of a query passed in are not carried over. */
export function makeQuery<N extends CollectionName>(
  base: CollectionRef<N> | Query<N>,
  ...constraints: Constraint[]
): Query<N> {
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
