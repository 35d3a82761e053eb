// @ts-check
// The local Drive service as one request handler: the Drive API routes the app uses and the local
// sign-in endpoints, over a data folder on disk. Mounted by `npm start` and by the dev server.
import { fileURLToPath } from 'node:url';
import { createDriveRoutes } from './driveRoutes.mjs';
import { createFileStore } from './fileStore.mjs';
import { sendFailure } from './httpReply.mjs';
import { createIdentityRoutes } from './identityRoutes.mjs';
import { createSessionStore } from './sessionStore.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.local-drive/', import.meta.url));
/** A five-year store backs up to about 64 MB; leave ample room above that. */
export const DEFAULT_MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

/**
 * @param {{ dataDir?: string, maxUploadBytes?: number }} [options]
 */
export function createLocalDrive(options = {}) {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const files = createFileStore({ dataDir });
  const sessions = createSessionStore({ dataDir });
  const handleDrive = createDriveRoutes({
    files,
    sessions,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
  });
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
    const route = path.startsWith('/__local/identity/')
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
    handle,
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
