// The server's own PouchDB parts (pouchdb-core is declared beside the app's sync code).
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

declare module 'pouchdb-adapter-leveldb' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-mapreduce' {
  const plugin: unknown;
  export default plugin;
}
