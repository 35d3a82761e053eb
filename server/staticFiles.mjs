// @ts-check
// The built app, served from one folder and never from outside it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { extname, join, resolve, sep } from 'node:path';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

/** @type {Record<string, string>} */
const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// Text files go out compressed to a browser that takes it; images and fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send, from the request's Accept-Encoding: brotli, else gzip, else none.
 * @param {IncomingMessage} req
 * @returns {'br' | 'gzip' | null}
 */
function encodingFor(req) {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => (name ?? '').trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed copies, each made once per file version (the build never changes under a running
 * server, but a rebuild into the same folder must not serve stale bytes).
 * @type {Map<string, { mtimeMs: number, size: number, body: Buffer }>}
 */
const compressedCache = new Map();

/**
 * @param {string} path
 * @param {import('node:fs').Stats} info
 * @param {'br' | 'gzip'} encoding
 */
async function compressedFile(path, info, encoding) {
  const key = `${encoding}:${path}`;
  const kept = compressedCache.get(key);
  if (kept && kept.mtimeMs === info.mtimeMs && kept.size === info.size) return kept.body;
  const raw = await readFile(path);
  const body =
    encoding === 'br'
      ? await brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
      : await gzipped(raw, { level: 9 });
  compressedCache.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
  return body;
}

/** @param {string} path */
export const mimeTypeOf = (path) =>
  MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

/**
 * @param {string} path
 * @returns {Promise<import('node:fs').Stats | null>}
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    if (info.isFile()) return info;
    if (info.isDirectory()) return null;
  } catch {
    // missing or unreadable: not served
  }
  return null;
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * The app's page as `transform` makes it: small, so it is read and compressed on every request.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} path
 * @param {Record<string, string>} headers
 * @param {(html: string) => string} transform
 */
async function sendIndex(req, res, path, headers, transform) {
  let body;
  try {
    body = Buffer.from(transform(await readFile(path, 'utf8')));
  } catch {
    sendText(res, 500, 'Internal Server Error');
    return;
  }
  res.setHeader('Vary', 'Accept-Encoding');
  const encoding = encodingFor(req);
  if (encoding === 'br') body = await brotli(body);
  else if (encoding === 'gzip') body = await gzipped(body);
  res.writeHead(200, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {{ distDir: string, transformIndex?: ((html: string) => string) | null }} options
 *   `transformIndex` rewrites the app's page as it is served (the server's content policy).
 */
export function createStaticHandler({ distDir, transformIndex = null }) {
  const root = resolve(distDir);
  const indexFile = join(root, 'index.html');

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  return async function serveStatic(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'Method Not Allowed');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      sendText(res, 400, 'Bad Request');
      return;
    }
    if (pathname.includes('\0')) {
      sendText(res, 400, 'Bad Request');
      return;
    }
    let target = resolve(root, `.${pathname}`);
    if (target !== root && !target.startsWith(root + sep)) {
      sendText(res, 404, 'Not Found');
      return;
    }
    if (target === root || pathname.endsWith('/')) target = join(target, 'index.html');
    let info = await fileAt(target);
    // Routes live in the hash, but a path without a file extension still gets the app.
    if (!info && extname(pathname) === '') {
      target = indexFile;
      info = await fileAt(target);
    }
    if (!info) {
      sendText(res, 404, 'Not Found');
      return;
    }
    const isAsset = pathname.startsWith('/assets/');
    const headers = {
      'Content-Type': mimeTypeOf(target),
      'Cache-Control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (transformIndex && target === indexFile) {
      await sendIndex(req, res, target, headers, transformIndex);
      return;
    }
    const compressible = COMPRESSIBLE.has(extname(target).toLowerCase()) && info.size > 1024;
    const encoding = compressible ? encodingFor(req) : null;
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) {
      let body;
      try {
        body = await compressedFile(target, info, encoding);
      } catch {
        sendText(res, 500, 'Internal Server Error');
        return;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise((done) => {
      const stream = createReadStream(target);
      stream.on('error', () => {
        res.destroy();
        done(undefined);
      });
      res.on('close', () => done(undefined));
      stream.pipe(res);
    });
  };
}
