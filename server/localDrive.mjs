// @ts-check
// The local Drive service as one request handler: the Drive API routes the app uses and the local
// sign-in endpoints, over a data folder on disk. Mounted by `npm start` and by the dev server.
import { fileURLToPath } from 'node:url';
import { createDriveQuirks, isFaultKind, isLostAnswer } from './driveQuirks.mjs';
import { createDriveRoutes } from './driveRoutes.mjs';
import { createFileStore } from './fileStore.mjs';
import { parseJson, readBody } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';
import { sendFailure, sendJson } from './httpReply.mjs';
import { createIdentityRoutes } from './identityRoutes.mjs';
import { createSessionStore } from './sessionStore.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.local-drive/', import.meta.url));
/** A five-year store backs up to about 64 MB; leave ample room above that. */
export const DEFAULT_MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

export const CONTROL_PATH = '/__local/drive/control';

/**
 * @param {{
 *   dataDir?: string, maxUploadBytes?: number, tokenLifetimeMs?: number, testControl?: boolean,
 * }} [options] `testControl` opens the control endpoint that makes the service misbehave on
 *   purpose; it is for tests only and never on by default
 */
export function createLocalDrive(options = {}) {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const quirks = createDriveQuirks({ tokenLifetimeMs: options.tokenLifetimeMs });
  const files = createFileStore({ dataDir });
  const sessions = createSessionStore({ dataDir, lifetimeMs: () => quirks.tokenLifetimeMs });
  const handleDrive = createDriveRoutes({
    files,
    sessions,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    dataDir,
    quirks,
  });

  /**
   * POST {failNext: {count, kind}, pageLimit, hideNewFoldersMs, dropUploadAtByte, stallChunks,
   * loseAnswer, tokenLifetimeMs, reset}: each member given changes that behaviour.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} _url
   */
  async function handleControl(req, res, _url) {
    if (!options.testControl) throw httpError(404, 'Not Found', 'notFound');
    if (req.method !== 'POST') throw httpError(405, 'Method not allowed.', 'methodNotAllowed');
    const body = /** @type {Record<string, unknown>} */ (parseJson(await readBody(req, 64 * 1024)));
    if (body.reset === true) quirks.reset();
    const fail = /** @type {{ count?: unknown, kind?: unknown } | undefined} */ (body.failNext);
    if (fail && typeof fail.count === 'number' && isFaultKind(fail.kind)) {
      quirks.failNext(fail.count, /** @type {'rateLimit'} */ (fail.kind));
    }
    if (typeof body.pageLimit === 'number' || body.pageLimit === null) {
      quirks.pageLimit = /** @type {number | null} */ (body.pageLimit);
    }
    if (typeof body.hideNewFoldersMs === 'number') quirks.hideNewFoldersMs = body.hideNewFoldersMs;
    if (typeof body.dropUploadAtByte === 'number' || body.dropUploadAtByte === null) {
      quirks.dropUploadAtByte = /** @type {number | null} */ (body.dropUploadAtByte);
    }
    if (typeof body.stallChunks === 'boolean') quirks.stallChunks = body.stallChunks;
    if (isLostAnswer(body.loseAnswer) || body.loseAnswer === null) {
      quirks.loseAnswer = /** @type {'chunk' | null} */ (body.loseAnswer);
    }
    if (typeof body.tokenLifetimeMs === 'number') quirks.tokenLifetimeMs = body.tokenLifetimeMs;
    sendJson(res, 200, { ok: true });
  }
  const handleIdentity = createIdentityRoutes({ sessions });

  /**
   * Answers the request when it belongs to the service; false leaves it to the caller.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @returns {Promise<boolean>}
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const route =
      path === CONTROL_PATH
        ? handleControl
        : path.startsWith('/__local/identity/')
          ? handleIdentity
          : path.startsWith('/drive/') || path.startsWith('/upload/drive/')
            ? handleDrive
            : null;
    if (!route) return false;
    try {
      await route(req, res, url);
    } catch (err) {
      sendFailure(res, err);
    }
    return true;
  }

  return {
    dataDir,
    /** Test switches for misbehaving like Drive (driveQuirks.mjs). */
    quirks,
    handle,
    /**
     * The local account an access token of the sign-in belongs to, or null.
     * @param {string} accessToken
     */
    accountOf: (accessToken) => sessions.accountOf(accessToken),
    /**
     * Connect-style middleware (the dev server's).
     * @param {IncomingMessage} req
     * @param {ServerResponse} res
     * @param {(err?: unknown) => void} next
     */
    middleware(req, res, next) {
      handle(req, res).then((handled) => {
        if (!handled) next();
      }, next);
    },
    /** Waits for every started write to reach the disk. */
    async flush() {
      await Promise.all([files.flush(), sessions.flush()]);
    },
  };
}
