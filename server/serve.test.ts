import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.mjs';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kuntara-serve-test-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
  writeFileSync(join(root, 'secret.txt'), 'rahasia');
  server = await startServer({ port: 0, dataDir: join(root, 'drive'), distDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** Raw requests, so paths reach the server exactly as written. */
function get(path: string, host = `127.0.0.1:${server.port}`) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers: { Host: host } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it('prints a 127.0.0.1 address', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/main-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/pengaturan', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('answers %s as %s', async (path, type, body) => {
    const res = await get(path);
    expect(res).toEqual({ status: 200, type, body });
  });

  it.each([
    '/assets/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('never serves %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('rahasia');
  });

  it('refuses requests addressed to another host name', async () => {
    expect((await get('/', 'evil.example:80')).status).toBe(403);
    expect((await get('/', `localhost:${server.port}`)).status).toBe(200);
  });

  it('answers the Drive routes on the same origin', async () => {
    const res = await get('/drive/v3/files');
    expect(res.status).toBe(401);
    expect(res.type).toContain('application/json');
  });
});
