// A static file server for the bench page, on 127.0.0.1 only.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

export function serveStatic(root) {
  const server = createServer(async (req, res) => {
    // The base only lets a relative request target parse; pathname drops the query, so
    // /app/index.html?x=1 reads app/index.html.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // On Windows normalize turns "/" into a backslash, hence the comparison with sep.
    const file = join(root, path === sep || path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // The whole file is read before any header goes out, so a failed read, a directory's
      // included, can still become a 404.
      const body = await readFile(file);
      res
        .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
