// @ts-check
// The ways the real Drive misbehaves, on call for tests: busy or refusing answers for the next
// requests, short pages, new folders that search does not see yet, an upload connection that
// drops, a session that keeps nothing, an answer lost after the work was done.
// Everything is off unless a test turns it on.

/**
 * @typedef {{ status: number, reason: string, message: string }} Fault
 * @typedef {'rateLimit' | 'userRateLimit' | 'unavailable' | 'insufficientPermissions'} FaultKind
 * @typedef {'chunk' | 'final' | 'multipart'} LostAnswer
 */

/** @type {Record<FaultKind, Fault>} */
export const FAULTS = {
  rateLimit: { status: 429, reason: 'rateLimitExceeded', message: 'Rate Limit Exceeded' },
  userRateLimit: {
    status: 403,
    reason: 'userRateLimitExceeded',
    message: 'User Rate Limit Exceeded',
  },
  unavailable: { status: 503, reason: 'backendError', message: 'Backend Error' },
  // The owner unticked Drive on Google's consent screen: the token lacks the scope.
  insufficientPermissions: {
    status: 403,
    reason: 'insufficientPermissions',
    message: 'Request had insufficient authentication scopes.',
  },
};

/** @param {unknown} what */
export const isLostAnswer = (what) => what === 'chunk' || what === 'final' || what === 'multipart';

/** @param {unknown} kind */
export const isFaultKind = (kind) => typeof kind === 'string' && Object.hasOwn(FAULTS, kind);

/** A fresh token lives this long unless told otherwise (Google's last about an hour). */
export const DEFAULT_TOKEN_LIFETIME_MS = 3_600_000;

/**
 * @param {{ tokenLifetimeMs?: number }} [options]
 */
export function createDriveQuirks(options = {}) {
  /** @type {Fault[]} */
  const faults = [];
  return {
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    /** Listings return at most this many entries per page (null: as asked). */
    pageLimit: /** @type {number | null} */ (null),
    /** Folders younger than this are left out of searches. */
    hideNewFoldersMs: 0,
    /** A resumable upload's connection is cut once when it reaches this byte (null: never). */
    dropUploadAtByte: /** @type {number | null} */ (null),
    /** Resumable chunks are answered 308 and nothing of them is kept. */
    stallChunks: false,
    /** Once: that answer is lost (the connection drops) after its work was done. */
    loseAnswer: /** @type {LostAnswer | null} */ (null),
    /**
     * True once for the answer named in `loseAnswer`.
     * @param {LostAnswer} what
     */
    takeLostAnswer(what) {
      if (this.loseAnswer !== what) return false;
      this.loseAnswer = null;
      return true;
    },
    /**
     * @param {number} count
     * @param {FaultKind} kind
     */
    failNext(count, kind) {
      for (let i = 0; i < count; i += 1) faults.push(FAULTS[kind]);
    },
    /**
     * True once, when an upload has reached the byte to cut at.
     * @param {number} position bytes of the session received so far
     */
    takeUploadDrop(position) {
      if (this.dropUploadAtByte === null || position < this.dropUploadAtByte) return false;
      this.dropUploadAtByte = null;
      return true;
    },
    /** The fault for this request, if one is queued. */
    takeFault() {
      return faults.shift() ?? null;
    },
    reset() {
      faults.length = 0;
      this.pageLimit = null;
      this.hideNewFoldersMs = 0;
      this.dropUploadAtByte = null;
      this.stallChunks = false;
      this.loseAnswer = null;
      this.tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    },
  };
}
