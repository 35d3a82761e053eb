// @ts-check
// The project's Vite plugins: the local Drive service and local sign-in on the dev and preview
// servers, so local mode works under `npm run dev` exactly as under `npm start`; and the content
// policy written into the built index.html.
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import {
  SYNC_ORIGINS_VARIABLE,
  contentPolicy,
  policyTargets,
  syncOrigins,
  withConnectOrigins,
  withPolicyMeta,
} from './contentPolicy.mjs';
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

/**
 * Builds only: the dev server's hot reload runs inline scripts, which the policy refuses.
 * The addresses come from the build's deployment variables, and KUNTARA_SYNC_ORIGINS.
 * @returns {import('vite').Plugin}
 */
export function contentPolicyPlugin() {
  let policy = '';
  return {
    name: 'kuntara-content-policy',
    apply: 'build',
    configResolved(config) {
      // Sync servers elsewhere, for a deployment not served by server/serve.mjs.
      policy = withConnectOrigins(
        contentPolicy(policyTargets(config.env)),
        syncOrigins(
          loadEnv(config.mode, config.envDir || config.root, SYNC_ORIGINS_VARIABLE)[
            SYNC_ORIGINS_VARIABLE
          ],
        ),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, policy),
    },
  };
}
