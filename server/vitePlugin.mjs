// @ts-check
// Mounts the local Drive service and local sign-in on the dev and preview servers, so local mode
// works under `npm run dev` exactly as under `npm start`.
import { resolve } from 'node:path';
import { DEFAULT_DATA_DIR, createLocalDrive } from './localDrive.mjs';

/**
 * @param {{ dataDir?: string }} [options] the data folder defaults to KUNTARA_DRIVE_DIR, else .local-drive/
 * @returns {import('vite').Plugin}
 */
export function localDrivePlugin(options = {}) {
  /** @type {ReturnType<typeof createLocalDrive> | null} */
  let drive = null;
  const get = () => {
    drive ??= createLocalDrive({
      dataDir: resolve(options.dataDir ?? (process.env.KUNTARA_DRIVE_DIR || DEFAULT_DATA_DIR)),
    });
    return drive;
  };
  return {
    name: 'kuntara-local-drive',
    configureServer(server) {
      server.middlewares.use((req, res, next) => get().middleware(req, res, next));
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => get().middleware(req, res, next));
    },
  };
}
