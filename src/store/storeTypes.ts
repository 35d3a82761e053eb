// The plain values of the document store: references, constraints and snapshots. References
// carry the record type of their collection, so what a posting reads and writes through one is
// checked against that record.
import type { CollectionName, RecordOf } from './collections';
import type { IncrementBy, StampNow } from './sentinels';

/** A stored document: field name to value (text, number, boolean, null, list, nested map). */
export type DocData = Record<string, unknown>;

/** The marker of the page's one store; it carries no state. */
export type StoreHandle = { readonly kind: 'store' };

export type CollectionRef<N extends CollectionName = CollectionName> = {
  readonly kind: 'coll';
  readonly coll: N;
};

/** Where a document is: all the store itself needs of a reference. */
export type DocAddress = { readonly kind: 'doc'; readonly coll: string; readonly id: string };

declare const recordType: unique symbol;

/** A document of collection N whose record reads as R (a settings document has its own). */
export type DocRef<N extends CollectionName = CollectionName, R extends DocData = RecordOf<N>> = {
  readonly kind: 'doc';
  readonly coll: N;
  readonly id: string;
  /** Never present: it only carries R to the reads and writes through this reference. */
  readonly [recordType]?: R;
};

/** What a field may be set to by an update: a value of its type, or the sentinel of its kind. */
export type FieldChange<V> =
  V | (number extends V ? IncrementBy : never) | (string extends V ? StampNow : never);

/** What an update (or a merging set) lays over a record of type R: any of its fields. */
export type Changes<R> = R extends unknown ? { [K in keyof R]?: FieldChange<R[K]> } : never;

/**
 * D, with every field that R lacks refused. A literal written in the call is checked anyway; this
 * also catches a misspelt field in changes built beforehand and passed along.
 */
export type OnlyFieldsOf<R, D> = D & { [K in Exclude<keyof D, keyof R>]: never };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type OrderDir = 'asc' | 'desc';

export type WhereConstraint = {
  readonly type: 'where';
  readonly field: string;
  /** Any other text filters nothing. */
  readonly op: WhereOp | (string & {});
  readonly value: unknown;
};
export type OrderByConstraint = {
  readonly type: 'orderBy';
  readonly field: string;
  readonly dir: OrderDir;
};
export type LimitConstraint = { readonly type: 'limit'; readonly n: number };
export type Constraint = WhereConstraint | OrderByConstraint | LimitConstraint;

export type Query<N extends CollectionName = CollectionName> = {
  readonly kind: 'query';
  readonly coll: N;
  readonly constraints: readonly Constraint[];
};

export type WatchTarget = DocRef<CollectionName, DocData> | CollectionRef | Query;

/** Documents handed out are deeply frozen: copy (`{ ...doc }`) before changing. */
export type DocSnapshot<R extends DocData = DocData> = {
  readonly id: string;
  readonly ref: DocRef<CollectionName, R>;
  readonly exists: boolean;
  data(): R | undefined;
};

export type QueryDocSnapshot<R extends DocData = DocData> = {
  readonly id: string;
  readonly ref: DocRef<CollectionName, R>;
  data(): R;
};

export type QuerySnapshot<R extends DocData = DocData> = {
  readonly docs: QueryDocSnapshot<R>[];
  readonly empty: boolean;
  readonly size: number;
  forEach(fn: (doc: QueryDocSnapshot<R>) => void): void;
};

export type SetOptions = { merge?: boolean };

/**
 * The writes of a batch and of a transaction. Without merge a set stores the whole record;
 * with it, and in an update, only the fields given are laid over the stored ones.
 */
type Writes<Self> = {
  set<R extends DocData, D extends R>(
    ref: DocRef<CollectionName, R>,
    data: OnlyFieldsOf<R, D>,
    options?: { merge?: false },
  ): Self;
  set<R extends DocData, D extends Changes<R>>(
    ref: DocRef<CollectionName, R>,
    data: OnlyFieldsOf<R, D>,
    options: { merge: true },
  ): Self;
  update<R extends DocData, D extends Changes<R>>(
    ref: DocRef<CollectionName, R>,
    data: OnlyFieldsOf<R, D>,
  ): Self;
  delete(ref: DocAddress): Self;
};

export interface WriteBatch extends Writes<WriteBatch> {
  commit(): Promise<void>;
}

export interface Transaction extends Writes<Transaction> {
  /** Reads the stored document now; queued writes of this transaction are not seen. */
  get<R extends DocData>(ref: DocRef<CollectionName, R>): Promise<DocSnapshot<R>>;
}

/** What exportAll gives: collection name → document id → document. */
export type StoreSnapshot = Record<string, Record<string, DocData>>;

export type ImportOptions = { clear?: boolean };

export type Unsubscribe = () => void;
