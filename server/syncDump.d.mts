import type { IncomingMessage, ServerResponse } from 'node:http';

export declare const DUMP_ROUTE: string;

/** What the dump reads of a database: its info, its changes feed and revisions by id. */
export type DumpSource = {
  info(): Promise<object>;
  changes(options: {
    since: number | string;
    limit: number;
    style: 'all_docs';
  }): Promise<{ results: unknown[]; last_seq: number | string }>;
  bulkGet(options: { docs: Array<{ id: string; rev: string }>; revs: true }): Promise<unknown>;
};

/** Writes the database as lines of JSON (see syncDump.mjs), `batch` changes a round. */
export declare function writeDump(
  db: DumpSource,
  write: (line: string) => Promise<void>,
  batch?: number,
): Promise<void>;

export declare function sendDump(
  req: IncomingMessage,
  res: ServerResponse,
  db: DumpSource,
): Promise<void>;
