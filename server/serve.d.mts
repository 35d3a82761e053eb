export declare const DEFAULT_PORT: number;
export declare const DEFAULT_DIST_DIR: string;

export type ServerTimeouts = {
  /** The whole request must have arrived by then (408 otherwise). */
  requestMs: number;
  headersMs: number;
  /** A connection silent this long is dropped. */
  idleMs: number;
};
export declare const DEFAULT_TIMEOUTS: ServerTimeouts;

export type RunningServer = {
  /** "http://127.0.0.1:{port}/" */
  url: string;
  port: number;
  /** Stops listening, drops open connections and waits for running handlers and pending writes. */
  close(): Promise<void>;
};

/** Listens on 127.0.0.1 only; port 0 takes any free port. */
export declare function startServer(options?: {
  port?: number;
  dataDir?: string;
  distDir?: string;
  timeouts?: Partial<ServerTimeouts>;
}): Promise<RunningServer>;
