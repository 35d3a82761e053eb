import type { IncomingMessage, ServerResponse } from 'node:http';

export declare const SYNC_PREFIX: string;
export declare const OWNER_ACCOUNT_PATH: string;

export type SyncEndpoint = {
  /** Answers the request when it belongs to the endpoint; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  accounts: {
    /** Takes a device's access away; what it sends from then on is refused. */
    remove(name: string): Promise<boolean>;
  };
  close(): Promise<void>;
};

export declare function createSyncEndpoint(options: {
  dataDir: string;
  accountOf: (accessToken: string) => Promise<string | null>;
  /** How long a pairing code may be used (ten minutes unless told). */
  pairingLifetimeMs?: number;
}): SyncEndpoint;
