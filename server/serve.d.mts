export declare const DEFAULT_PORT: number;
export declare const DEFAULT_DIST_DIR: string;
export declare const SYNC_DIR_NAME: string;

export type ServerTimeouts = {
  /** The whole request must have arrived by then (408 otherwise). */
  requestMs: number;
  headersMs: number;
  /** A connection silent this long is dropped. */
  idleMs: number;
};
export declare const DEFAULT_TIMEOUTS: ServerTimeouts;

import type { DriveQuirks } from './localDrive.d.mts';

export type RunningServer = {
  /** "http://127.0.0.1:{port}/" */
  url: string;
  port: number;
  /** The local Drive's test switches. */
  quirks: DriveQuirks;
  /** Stops listening, drops open connections and waits for running handlers and pending writes. */
  close(): Promise<void>;
};

/** Listens on 127.0.0.1 only; port 0 takes any free port. */
export declare function startServer(options?: {
  port?: number;
  dataDir?: string;
  /** The sync endpoint's data; by default `.local-sync` beside the Drive's data folder. */
  syncDir?: string;
  distDir?: string;
  timeouts?: Partial<ServerTimeouts>;
  /** Sign-ins expire after this long (an hour by default). */
  tokenLifetimeMs?: number;
  /** Opens POST /__local/drive/control (tests only). */
  testControl?: boolean;
  /** Pairing codes stop working after this long (ten minutes by default). */
  pairingLifetimeMs?: number;
  /**
   * Sync servers elsewhere that the page may connect to (KUNTARA_SYNC_ORIGINS): https origins,
   * or http on this computer; anything else is refused before the server starts.
   */
  syncOrigins?: readonly string[];
}): Promise<RunningServer>;
