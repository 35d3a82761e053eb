// @ts-check
// The server of `npm start`: the built app, the local Drive service and the local sign-in on one
// origin, reachable from this computer only.
//
//   node server/serve.mjs [--port 4173] [--data-dir .local-drive] [--dist dist]
//   (or PORT, KUNTARA_DRIVE_DIR; flags win over the environment; --port 0 takes any free port)
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR, createLocalDrive } from './localDrive.mjs';
import { createStaticHandler } from './staticFiles.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 */

export const DEFAULT_PORT = 4173;
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
const HOST = '127.0.0.1';
const LOCAL_HOSTNAMES = new Set(['127.0.0.1', 'localhost']);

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
 * @param {{ port?: number, dataDir?: string, distDir?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startServer(options = {}) {
  const drive = createLocalDrive({ dataDir: resolve(options.dataDir ?? DEFAULT_DATA_DIR) });
  const serveStatic = createStaticHandler({ distDir: options.distDir ?? DEFAULT_DIST_DIR });

  const server = createServer((req, res) => {
    if (!isLocalHost(req)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Forbidden');
      return;
    }
    drive
      .handle(req, res)
      .then((handled) => (handled ? undefined : serveStatic(req, res)))
      .catch((err) => {
        console.error('server: request failed', err);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  // Large backups over a slow disk must not be cut off by the default request timeout.
  server.requestTimeout = 0;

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
    async close() {
      await new Promise((done) => {
        server.close(() => done(undefined));
        server.closeAllConnections();
      });
      await drive.flush();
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
      dist: { type: 'string' },
    },
  });
  const port = readPort(values.port ?? process.env.PORT);
  const dataDir = values['data-dir'] ?? (process.env.KUNTARA_DRIVE_DIR || undefined);
  let server;
  try {
    server = await startServer({ port, dataDir, distDir: values.dist });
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
