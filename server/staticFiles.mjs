// @ts-check
// The built app, served from one folder and never from outside it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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
 * @param {{ distDir: string }} options
 */
export function createStaticHandler({ distDir }) {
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
    res.writeHead(200, {
      'Content-Type': mimeTypeOf(target),
      'Content-Length': info.size,
      'Cache-Control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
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
