// The part of PouchDB the app and the sync endpoint use. Declared here rather than taken from the
// DefinitelyTyped packages, whose global Buffer and Blob declarations clash with Node's types.
declare module 'pouchdb-core' {
  export type PouchDoc = {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
    [field: string]: unknown;
  };
  export type PutResult = { ok: true; id: string; rev: string };
  export type BulkResult =
    PutResult | { error: string; id: string; status?: number; message?: string };
  export type ChangeEntry = { id: string; seq: number | string; doc?: PouchDoc; deleted?: boolean };
  export type Emitter<Events extends Record<string, unknown[]>> = {
    on<E extends keyof Events & string>(event: E, listener: (...args: Events[E]) => void): unknown;
    cancel(): void;
  };
  export type ChangesFeed = Emitter<{
    change: [ChangeEntry];
    error: [unknown];
    complete: [unknown];
  }>;
  export type SyncEvents = {
    change: [unknown];
    paused: [unknown];
    active: [];
    denied: [unknown];
    error: [unknown];
    complete: [unknown];
  };
  export type ReplicationOptions = {
    live: boolean;
    retry: boolean;
    batch_size?: number;
    back_off_function?: (previousDelay: number) => number;
  };
  /** A replication's batch: the documents it wrote (absent when none were). */
  export type ReplicationChange = { docs?: PouchDoc[]; docs_read?: number };
  export type ReplicationEvents = {
    change: [ReplicationChange];
    paused: [unknown];
    active: [];
    denied: [unknown];
    error: [unknown];
    complete: [unknown];
  };
  export type Database = {
    readonly name: string;
    info(): Promise<{ doc_count: number; update_seq: number | string }>;
    get(id: string, options?: { conflicts?: boolean; rev?: string }): Promise<PouchDoc>;
    /** Every leaf, deleted ones too. */
    get(id: string, options: { open_revs: 'all' }): Promise<Array<{ ok?: PouchDoc }>>;
    put(doc: PouchDoc): Promise<PutResult>;
    bulkGet(options: {
      docs: Array<{ id: string; rev?: string }>;
      revs?: boolean;
    }): Promise<{ results: Array<{ id: string; docs: Array<{ ok?: PouchDoc }> }> }>;
    /** `new_edits: false` writes revisions as they came (replication's write), history included. */
    bulkDocs(docs: PouchDoc[], options?: { new_edits?: boolean }): Promise<BulkResult[]>;
    allDocs(options: {
      include_docs?: boolean;
      conflicts?: boolean;
    }): Promise<{ rows: Array<{ id: string; doc?: PouchDoc }> }>;
    changes(options: {
      since: number | string;
      live?: boolean;
      include_docs?: boolean;
      conflicts?: boolean;
      limit?: number;
      style?: 'all_docs';
    }): ChangesFeed & Promise<{ results: ChangeEntry[]; last_seq: number | string }>;
    sync(
      remote: Database,
      options: {
        live: boolean;
        retry: boolean;
        batch_size?: number;
        back_off_function?: (previousDelay: number) => number;
      },
    ): Emitter<SyncEvents>;
    replicate: {
      to(target: Database, options: ReplicationOptions): Emitter<ReplicationEvents>;
      from(source: Database, options: ReplicationOptions): Emitter<ReplicationEvents>;
    };
    close(): Promise<void>;
    destroy(): Promise<void>;
  };
  export type PouchStatic = {
    new (
      name: string,
      options?: { adapter?: string; auth?: { username: string; password: string } },
    ): Database;
    plugin(plugin: unknown): PouchStatic;
    defaults(options: { prefix: string }): PouchStatic;
  };
  const PouchDB: PouchStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-idb' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-adapter-http' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-generate-replication-id' {
  import type { Database } from 'pouchdb-core';
  /** The id of the checkpoint documents of a replication from `src` to `target`. */
  export default function generateReplicationId(
    src: Database,
    target: Database,
    options: Record<string, never>,
  ): Promise<string>;
}

declare module 'pouchdb-checkpointer' {
  import type { Database } from 'pouchdb-core';
  export type Checkpoints = {
    writeCheckpoint(seq: number | string, session: string): Promise<unknown>;
    getCheckpoint(): Promise<number | string>;
  };
  export default function Checkpointer(
    src: Database,
    target: Database,
    id: string,
    returnValue: { cancelled: boolean },
  ): Checkpoints;
}

declare module 'pouchdb-utils' {
  export function uuid(): string;
}
