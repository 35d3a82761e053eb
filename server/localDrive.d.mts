import type { IncomingMessage, ServerResponse } from 'node:http';

export declare const DEFAULT_DATA_DIR: string;
export declare const DEFAULT_MAX_UPLOAD_BYTES: number;

export type DriveFaultKind =
  'rateLimit' | 'userRateLimit' | 'unavailable' | 'insufficientPermissions';
export type DriveLostAnswer = 'chunk' | 'final' | 'multipart';

/** Ways to make the service misbehave as Drive does; all off by default. */
export type DriveQuirks = {
  tokenLifetimeMs: number;
  pageLimit: number | null;
  hideNewFoldersMs: number;
  /** A resumable upload's connection is cut once when it reaches this byte. */
  dropUploadAtByte: number | null;
  /** Resumable chunks are answered 308 and nothing of them is kept. */
  stallChunks: boolean;
  /** Once: that answer is lost (the connection drops) after its work was done. */
  loseAnswer: DriveLostAnswer | null;
  takeLostAnswer(what: DriveLostAnswer): boolean;
  failNext(count: number, kind: DriveFaultKind): void;
  /** The fault queued for the next request, taken off the queue. */
  takeFault(): { status: number; reason: string; message: string } | null;
  takeUploadDrop(position: number): boolean;
  reset(): void;
};

export declare const CONTROL_PATH: string;

export type LocalDrive = {
  dataDir: string;
  quirks: DriveQuirks;
  /** Answers the request when it belongs to the service; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** The local account an access token of the sign-in belongs to, or null. */
  accountOf(accessToken: string): Promise<string | null>;
  middleware(req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void;
  /** Waits for every started write to reach the disk. */
  flush(): Promise<void>;
};

export declare function createLocalDrive(options?: {
  dataDir?: string;
  maxUploadBytes?: number;
  tokenLifetimeMs?: number;
  testControl?: boolean;
}): LocalDrive;
