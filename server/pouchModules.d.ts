// The parts of PouchDB and express-pouchdb the sync endpoint uses. Declared here rather than
// taken from their DefinitelyTyped packages, which pull the DOM's types into the server's.
declare module 'express-pouchdb' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  type App = ((req: IncomingMessage, res: ServerResponse) => void) & {
    /** Sets the app up over these databases; done when it can answer. */
    setPouchDB(pouch: unknown): Promise<void>;
  };
  export default function expressPouchDB(
    pouch: null,
    options: { mode: 'minimumForPouchDB'; inMemoryConfig: boolean },
  ): App;
}

declare module 'pouchdb-core' {
  type Database = { close(): Promise<void> };
  export type PouchStatic = {
    new (name: string): Database;
    plugin(plugin: unknown): PouchStatic;
    defaults(options: { prefix: string }): PouchStatic;
  };
  const PouchDB: PouchStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-leveldb' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-mapreduce' {
  const plugin: unknown;
  export default plugin;
}
