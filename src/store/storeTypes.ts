// The plain values of the document store: references, constraints and snapshots.

/** A stored document: field name to value (text, number, boolean, null, list, nested map). */
export type DocData = Record<string, unknown>;

/** The marker of the page's one store; it carries no state. */
export type StoreHandle = { readonly kind: 'store' };

export type CollectionRef = { readonly kind: 'coll'; readonly coll: string };
export type DocRef = { readonly kind: 'doc'; readonly coll: string; readonly id: string };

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

export type Query = {
  readonly kind: 'query';
  readonly coll: string;
  readonly constraints: readonly Constraint[];
};

export type WatchTarget = DocRef | CollectionRef | Query;

/** Documents handed out are deeply frozen: copy (`{ ...doc }`) before changing. */
export type DocSnapshot = {
  readonly id: string;
  readonly ref: DocRef;
  readonly exists: boolean;
  data(): DocData | undefined;
};

export type QueryDocSnapshot = {
  readonly id: string;
  readonly ref: DocRef;
  data(): DocData;
};

export type QuerySnapshot = {
  readonly docs: QueryDocSnapshot[];
  readonly empty: boolean;
  readonly size: number;
  forEach(fn: (doc: QueryDocSnapshot) => void): void;
};

export type SetOptions = { merge?: boolean };

export type WriteBatch = {
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch;
  update(ref: DocRef, data: DocData): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  commit(): Promise<void>;
};

export type Transaction = {
  /** Reads the stored document now; queued writes of this transaction are not seen. */
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData, options?: SetOptions): Transaction;
  update(ref: DocRef, data: DocData): Transaction;
  delete(ref: DocRef): Transaction;
};

/** What exportAll gives: collection name → document id → document. */
export type StoreSnapshot = Record<string, Record<string, DocData>>;

export type ImportOptions = { clear?: boolean };

export type Unsubscribe = () => void;
