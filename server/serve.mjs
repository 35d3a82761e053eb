// @ts-check
// The server of `npm start`: the built app, the local Drive service, the local sign-in and the
// sync endpoint on one origin, reachable from this computer only.
//
//   node server/serve.mjs [--port 4173] [--data-dir .local-drive] [--sync-dir .local-sync] [--dist dist]
//   (or PORT, KUNTARA_DRIVE_DIR, KUNTARA_SYNC_DIR; flags win over the environment; --port 0 takes
//   any free port; the sync data sits beside the Drive data unless told otherwise)
//   KUNTARA_SYNC_ORIGINS lists sync servers elsewhere (https origins) that the page may connect to
//   KUNTARA_DRIVE_TOKEN_SECONDS makes sign-ins expire sooner than the hour; KUNTARA_DRIVE_TEST_CONTROL=1
//   opens the tests' control endpoint (never on by default)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  FRAME_ANCESTORS,
  SYNC_ORIGINS_VARIABLE,
  contentPolicy,
  policyOfPage,
  syncOrigins,
  withConnectOrigins,
  withPolicyMeta,
} from './contentPolicy.mjs';
import { DEFAULT_DATA_DIR, createLocalDrive } from './localDrive.mjs';
import { createStaticHandler } from './staticFiles.mjs';
import { createSyncEndpoint } from './syncEndpoint.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 */

export const DEFAULT_PORT = 4173;
/** The sync endpoint's folder, beside the local Drive's. */
export const SYNC_DIR_NAME = '.local-sync';
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
const HOST = '127.0.0.1';
const LOCAL_HOSTNAMES = new Set(['127.0.0.1', 'localhost']);
/**
 * A request must arrive whole within this time, and its connection may not fall silent for
 * longer than the idle time, so a stalled client cannot hold the server's sockets. A 256 MB
 * backup over loopback onto a slow disk takes well under a minute.
 */
export const DEFAULT_TIMEOUTS = { requestMs: 5 * 60_000, headersMs: 30_000, idleMs: 60_000 };
/** How long a closing server waits for handlers whose client is gone. */
const CLOSE_GRACE_MS = 5_000;

/**
 * The policy the build wrote into the app's page (a deployment build names its identity and
 * Drive addresses there), else local mode's, with the sync servers elsewhere allowed in
 * connect-src; the header adds what a <meta> cannot carry.
 * @param {string} distDir
 * @param {readonly string[]} origins
 */
function securityHeaders(distDir, origins) {
  let policy = null;
  try {
    policy = policyOfPage(readFileSync(join(distDir, 'index.html'), 'utf8'));
  } catch {
    // no build yet: nothing but errors to serve, under local mode's policy
  }
  policy ??= contentPolicy({ deployed: false, authDomain: null, driveApiBase: null });
  return {
    'Content-Security-Policy': `${withConnectOrigins(policy, origins)}; ${FRAME_ANCESTORS}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Only requests addressed to this computer by name are answered, so a web page whose own domain
 * has been pointed at 127.0.0.1 cannot reach the local accounts.
 * @param {IncomingMessage} req
 */
function isLocalHost(req) {
  const host = req.headers.host;
  if (host === undefined) return true;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return LOCAL_HOSTNAMES.has(name);
}

/**
 * @param {{
 *   port?: number, dataDir?: string, syncDir?: string, distDir?: string,
 *   timeouts?: Partial<typeof DEFAULT_TIMEOUTS>, tokenLifetimeMs?: number, testControl?: boolean,
 *   pairingLifetimeMs?: number, syncOrigins?: readonly string[],
 * }} [options]
 */
export async function startServer(options = {}) {
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  // Checked before anything starts: a plain-http origin elsewhere is refused.
  const origins = syncOrigins((options.syncOrigins ?? []).join(' '));
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const drive = createLocalDrive({
    dataDir,
    tokenLifetimeMs: options.tokenLifetimeMs,
    testControl: options.testControl,
  });
  const sync = createSyncEndpoint({
    dataDir: resolve(options.syncDir ?? join(dirname(dataDir), SYNC_DIR_NAME)),
    accountOf: drive.accountOf,
    pairingLifetimeMs: options.pairingLifetimeMs,
  });
  // Both policies apply, so the page's own <meta> must allow the sync servers as the header does.
  const transformIndex =
    origins.length === 0
      ? null
      : (/** @type {string} */ html) => {
          const policy = policyOfPage(html);
          return policy === null ? html : withPolicyMeta(html, withConnectOrigins(policy, origins));
        };
  const serveStatic = createStaticHandler({ distDir, transformIndex });
  const headers = securityHeaders(distDir, origins);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  /** Handlers still running, such as an upload cleaning up after its client was cut off. */
  /** @type {Set<Promise<void>>} */
  const inFlight = new Set();

  const server = createServer(
    // Node checks the request and header times only this often.
    { connectionsCheckingInterval: Math.min(30_000, timeouts.headersMs, timeouts.requestMs) },
    (req, res) => {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      if (!isLocalHost(req)) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Forbidden');
        return;
      }
      const work = sync
        .handle(req, res)
        .then((handled) => handled || drive.handle(req, res))
        .then((handled) => (handled ? undefined : serveStatic(req, res)))
        .catch((err) => {
          console.error('server: request failed', err);
          if (!res.headersSent) res.writeHead(500);
          res.end();
        })
        .finally(() => inFlight.delete(work));
      inFlight.add(work);
    },
  );
  server.requestTimeout = timeouts.requestMs;
  server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  // A silent socket is destroyed (no listener for 'timeout' keeps it open).
  server.setTimeout(timeouts.idleMs);

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', fail);
      done(undefined);
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://${HOST}:${port}/`,
    port,
    quirks: drive.quirks,
    async close() {
      await new Promise((done) => {
        server.close(() => done(undefined));
        server.closeAllConnections();
      });
      // Every socket is gone now; a handler still waiting on its client after that is given a
      // few seconds to clean up, not for ever.
      await Promise.race([
        Promise.allSettled([...inFlight]),
        new Promise((done) => setTimeout(done, CLOSE_GRACE_MS).unref()),
      ]);
      await Promise.all([drive.flush(), sync.close()]);
    },
  };
}

/**
 * @param {string | undefined} text
 * @returns {number}
 */
function readPort(text) {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Port tidak valid: ${text}`);
  return port;
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      'sync-dir': { type: 'string' },
      dist: { type: 'string' },
    },
  });
  const port = readPort(values.port ?? process.env.PORT);
  const dataDir = values['data-dir'] ?? (process.env.KUNTARA_DRIVE_DIR || undefined);
  const syncDir = values['sync-dir'] ?? (process.env.KUNTARA_SYNC_DIR || undefined);
  const tokenSeconds = Number(process.env.KUNTARA_DRIVE_TOKEN_SECONDS);
  let origins;
  try {
    origins = syncOrigins(process.env[SYNC_ORIGINS_VARIABLE]);
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    process.exit(1);
  }
  let server;
  try {
    server = await startServer({
      port,
      dataDir,
      syncDir,
      distDir: values.dist,
      tokenLifetimeMs: tokenSeconds > 0 ? tokenSeconds * 1000 : undefined,
      testControl: process.env.KUNTARA_DRIVE_TEST_CONTROL === '1',
      syncOrigins: origins,
    });
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code === 'EADDRINUSE') {
      console.error(`Port ${port} sudah dipakai. Jalankan dengan --port lain (atau --port 0).`);
      process.exit(1);
    }
    throw err;
  }
  console.log(`Kuntara for Workshop: ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
