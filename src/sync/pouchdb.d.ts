// The part of PouchDB the app and the sync endpoint use. Declared here rather than taken from the
// DefinitelyTyped packages, whose global Buffer and Blob declarations clash with Node's types.
declare module 'pouchdb-core' {
  // _rev is missing on a document not yet written, and _conflicts appears only when the read asked
  // for conflicts and the document has some.
  export type PouchDoc = {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
    [field: string]: unknown;
  };
  export type PutResult = { ok: true; id: string; rev: string };
  // bulkDocs reports a failed document in its result array rather than rejecting, so callers must
  // look for error in each entry.
  export type BulkResult =
    PutResult | { error: string; id: string; status?: number; message?: string };
  // seq may be a number or a string depending on the database, so keep it as given and hand it
  // back as since; do no arithmetic on it. doc comes only with include_docs.
  export type ChangeEntry = { id: string; seq: number | string; doc?: PouchDoc; deleted?: boolean };
  // Events maps an event's name to its listener's arguments as a tuple, so active: [] types a
  // listener that takes none.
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
    /**
     * Gets the previous delay in milliseconds and returns the next one; it matters only when retry
     * is on.
     */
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
    put(doc: PouchDoc): Promise<PutResult>;
    bulkDocs(docs: PouchDoc[]): Promise<BulkResult[]>;
    /**
     * The result is both a feed and a promise: a one-off read is awaited, while a live one is
     * listened to and ended with cancel.
     */
    changes(options: {
      since: number | string;
      live?: boolean;
      include_docs?: boolean;
      conflicts?: boolean;
      limit?: number;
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
    /**
     * to pushes this database's changes into target, and from pulls those of source into this one.
     */
    replicate: {
      to(target: Database, options: ReplicationOptions): Emitter<ReplicationEvents>;
      from(source: Database, options: ReplicationOptions): Emitter<ReplicationEvents>;
    };
    close(): Promise<void>;
    /**
     * Deletes the stored data, where close only releases the handle. beginGeneration relies on
     * this to start from an empty replica.
     */
    destroy(): Promise<void>;
  };
  export type PouchStatic = {
    new (
      name: string,
      options?: { adapter?: string; auth?: { username: string; password: string } },
    ): Database;
    plugin(plugin: unknown): PouchStatic;
    /**
     * Returns a new constructor that carries the options and leaves the one it was called on
     * unchanged, so the result has to be used.
     */
    defaults(options: { prefix: string }): PouchStatic;
  };
  const PouchDB: PouchStatic;
  export default PouchDB;
}

/**
 * The plugin modules export a value that is only handed to PouchDB.plugin, so unknown is type
 * enough.
 */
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
