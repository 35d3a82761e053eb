/*
 * Runs the server end to end over real loopback sockets and checks what a client sees: status,
 * headers, body bytes and when a connection is dropped. One server on a temporary folder is
 * started before the tests and shared by those that only read from it. Tests that need another
 * page, other sync origins or short timeouts start their own server with its own data folder under
 * the same temporary root, and close it in a finally block. The final cleanup closes the shared
 * server and then deletes that root, so whatever the tests write must stay below it.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.mjs';

let root: string;
// Large enough to be worth compressing.
const bigScript = 'console.log("Kuntara");\n'.repeat(200);
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kuntara-serve-test-'));
  const dist = join(root, 'dist');
  // The recursive option also creates dist itself, which does not exist yet.
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'big-abc.js'), bigScript);
  // 4096 equal bytes exceed the 1024-byte threshold and would shrink well, so only the .png
  // extension can keep this file uncompressed.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  // Lies beside dist, one level above the served folder, so a path that climbs out of dist would
  // find a real file here.
  writeFileSync(join(root, 'secret.txt'), 'rahasia');
  // Port 0 lets the system pick a free port, so tests must read the real one from server.port.
  server = await startServer({ port: 0, dataDir: join(root, 'drive'), distDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** Raw requests, so paths reach the server exactly as written. */
function get(path: string, host = `127.0.0.1:${server.port}`, port = server.port) {
  return new Promise<{
    status: number;
    type: string;
    body: string;
    headers: Record<string, unknown>;
  }>((resolve, reject) => {
    // The connection goes to loopback whatever the Host header says, so a test can claim another
    // host name and still reach this server. fetch would resolve dot segments such as /../ before
    // sending; here the path goes out untouched.
    const req = request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character intact when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body,
          headers: res.headers,
        }),
      );
    });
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
    // /pengaturan is no file in dist; having no extension, it falls back to index.html and answers
    // 200 rather than 404.
    expect(res).toMatchObject({ status: 200, type, body });
  });

  // The browser looks for a new version at every start: the worker and the page it keeps must
  // never come from an HTTP cache, while hashed assets may stay there for good.
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/main-abc.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cache) => {
    const res = await get(path);
    expect(res).toMatchObject({ status: 200, type });
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    '/workbox-missing.js',
    '/assets/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('never serves %s', async (path) => {
    const res = await get(path);
    // The plain and %2e%2e forms are collapsed by URL parsing to /secret.txt, which dist lacks.
    // The %2f forms survive parsing and climb only after decoding: /..%2fsecret.txt becomes
    // /../secret.txt, which resolves outside the root. The .txt and .js extensions rule out the
    // fallback to the app's page, so each case ends in 404.
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('rahasia');
  });

  it('refuses requests addressed to another host name', async () => {
    expect((await get('/', 'evil.example:80')).status).toBe(403);
    expect((await get('/', `localhost:${server.port}`)).status).toBe(200);
  });

  it('answers the Drive routes on the same origin', async () => {
    const res = await get('/drive/v3/files');
    // A 401 shows the Drive routes took the request: the static handler would answer this
    // extensionless path with the app's page and 200.
    expect(res.status).toBe(401);
    expect(res.type).toContain('application/json');
  });
});

describe('compression', () => {
  /** The raw bytes of an answer, asked with the given Accept-Encoding. */
  function fetchBytes(path: string, acceptEncoding: string) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path,
          headers: { 'Accept-Encoding': acceptEncoding },
        },
        (res) => {
          // Chunks stay Buffers because decoding compressed bytes as UTF-8 would corrupt them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('a script asked with %j comes as %s', async (accept, encoding, decode) => {
    const res = await fetchBytes('/assets/big-abc.js', accept);
    // With "br;q=0, gzip" the zero weight drops brotli from the accepted list, so gzip is chosen
    // although br is named first.
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for identity too: a cache must know that the answer depends on Accept-Encoding even
    // when this one was sent plain.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString('utf8')).toBe(bigScript);
    // The script is 24 characters times 200, or 4800 bytes, so a compressed body must stay under
    // 480. The identity case is skipped because its body is the full 4800.
    if (encoding) expect(res.body.length).toBeLessThan(bigScript.length / 10);
  });

  it.each(['/assets/logo.png', '/assets/style.css'])(
    'sends %s as it is (already compressed, or too small to gain)',
    async (path) => {
      const res = await fetchBytes(path, 'gzip, br');
      // The image passes the size test but not the extension test; the 6-byte stylesheet passes
      // the extension test but not the size test.
      expect(res.headers['content-encoding']).toBeUndefined();
    },
  );
});

describe('security headers', () => {
  it.each(['/', '/assets/main-abc.js', '/assets/missing.js', '/drive/v3/files'])(
    'come with %s',
    async (path) => {
      const { headers } = await get(path);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      const policy = String(headers['content-security-policy']);
      // The semicolon right after 'self' is part of the check: any further source in the directive
      // would make it fail.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("connect-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      // [^;]* stops at the end of the directive, so an unsafe keyword in another directive, such
      // as style-src, does not trip this.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    },
  );

  it('repeat the policy a deployment build wrote into its page, and forbid framing', async () => {
    const dist = join(root, 'deployed-dist');
    mkdirSync(dist, { recursive: true });
    // Carries no frame-ancestors, which browsers ignore in a meta tag; the header is expected to
    // add it.
    const policy = "default-src 'self'; connect-src 'self' https://drive.example.test/";
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><head><meta charset="UTF-8" />` +
        `<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
    );
    const deployed = await startServer({ port: 0, dataDir: join(root, 'drive2'), distDir: dist });
    try {
      // Host and port are both passed because the defaults of get point at the shared server.
      const res = await get('/', `127.0.0.1:${deployed.port}`, deployed.port);
      expect(res.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    } finally {
      await deployed.close();
    }
  });
});

describe('sync servers elsewhere (KUNTARA_SYNC_ORIGINS)', () => {
  const page = (policy: string) =>
    `<!doctype html><head><meta charset="UTF-8" />` +
    `<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
  const connectOf = (policy: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith('connect-src '))
      ?.split(' ')
      .slice(1);

  it('are added to connect-src of the header and of the served page, exactly and once', async () => {
    const dist = join(root, 'sync-origins-dist');
    mkdirSync(dist, { recursive: true });
    // The first sync origin is already in the built policy, and the option repeats it with a
    // trailing slash, so it must be recognised as the same origin and not listed twice.
    const built = "default-src 'self'; connect-src 'self' https://couch.bengkel.example:6984";
    writeFileSync(join(dist, 'index.html'), page(built));
    const running = await startServer({
      port: 0,
      dataDir: join(root, 'drive-sync-origins'),
      distDir: dist,
      syncOrigins: [
        'https://couch.bengkel.example:6984/',
        'https://cabang2.example',
        'http://127.0.0.1:5984',
      ],
    });
    try {
      const res = await get('/', `127.0.0.1:${running.port}`, running.port);
      const expected = [
        "'self'",
        'https://couch.bengkel.example:6984',
        'https://cabang2.example',
        'http://127.0.0.1:5984',
      ];
      // toEqual compares order and length, so a duplicate or a reordered origin fails.
      expect(connectOf(String(res.headers['content-security-policy']))).toEqual(expected);
      // The browser enforces the page's own policy too: it must allow the same servers.
      const meta = /content="([^"]*)"/.exec(res.body)?.[1] ?? '';
      expect(connectOf(meta)).toEqual(expected);
      // A second meta policy would not widen the first, since browsers enforce every policy they
      // find; the existing tag has to be rewritten.
      expect(res.body.match(/Content-Security-Policy/g)).toHaveLength(1);
    } finally {
      await running.close();
    }
  });

  it.each([
    ['http://192.168.1.5:5984', 'harus memakai https'],
    ['ftp://couch.example', 'harus memakai https'],
    ['https://couch.example/bengkel', 'bukan origin; tulis tanpa path, mis. https://couch.example'],
    ['couch.example', 'bukan alamat yang valid'],
  ])('refuse %s before the server starts', async (origin, reason) => {
    await expect(
      startServer({ port: 0, dataDir: join(root, 'drive-refused'), syncOrigins: [origin] }),
    ).rejects.toThrow(`KUNTARA_SYNC_ORIGINS: ${origin} ${reason}`);
  });

  it('stop `node server/serve.mjs` with the reason when one is refused', () => {
    // The script path is relative, so the tests must run from the folder that contains server. If
    // the process kept running, the timeout would kill it and status would be null instead of 1.
    const run = spawnSync(process.execPath, ['server/serve.mjs', '--port', '0'], {
      env: { ...process.env, KUNTARA_SYNC_ORIGINS: 'https://ok.example, http://10.0.0.2:5984' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      'KUNTARA_SYNC_ORIGINS: http://10.0.0.2:5984 harus memakai https (http hanya untuk komputer ini).',
    );
  });
});

describe('request timeouts', () => {
  /** Sends the head of an upload and part of its body, then nothing; resolves when cut off. */
  function stall(port: number, token: string) {
    return new Promise<{ answer: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (answer += c));
      // An error event without a listener would throw. A reset is one way of being cut off, and
      // the close event that follows resolves the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
      socket.on('connect', () => {
        // The first part is complete and the second stops inside its JSON value. With 100000 bytes
        // announced and far fewer sent, the server is left waiting for the rest.
        const body =
          '--b\r\nContent-Type: application/json\r\n\r\n{"name":"macet.json"}\r\n' +
          '--b\r\nContent-Type: application/json\r\n\r\n{"mulai":';
        socket.write(
          `POST /upload/drive/v3/files?uploadType=multipart HTTP/1.1\r\n` +
            `Host: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/related; boundary=b\r\nContent-Length: 100000\r\n\r\n${body}`,
        );
      });
      // Fails the test if the server never hangs up; once the promise has settled, this late
      // rejection has no effect.
      setTimeout(() => reject(new Error('not cut off')), 10_000);
    });
  }

  // The two limits end differently: exceeding the request time is answered with 408 before the
  // close, while an idle connection is dropped without a byte, which /^$/ demands.
  it.each([
    ['the whole request takes too long', { requestMs: 400 }, /^HTTP\/1\.1 408/],
    ['the connection falls silent', { idleMs: 400 }, /^$/],
  ])(
    'cut off an upload that stalls when %s, and keep nothing of it',
    async (_l, timeouts, answer) => {
      // Named after the timeout in use, stall-requestMs or stall-idleMs, so neither case sees
      // files of the other.
      const dataDir = join(root, `stall-${Object.keys(timeouts)[0]}`);
      const slow = await startServer({ port: 0, dataDir, distDir: join(root, 'dist'), timeouts });
      try {
        // Signing in supplies the bearer token for the upload and the uid that names the account's
        // folder.
        const session = await fetch(`${slow.url}__local/identity/session`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'macet@bengkel.test' }),
        });
        const { accessToken, uid } = (await session.json()) as Record<string, string>;
        const cut = await stall(slow.port, accessToken as string);
        expect(cut.answer).toMatch(answer);
        // Well above the 400 ms limit to allow for a slow machine, yet below the 10-second guard
        // in stall.
        expect(cut.ms).toBeLessThan(5000);
        await slow.close();
        // Read after the close, once the server has stopped. readdirSync throws on a missing
        // folder, so this also requires that the content folder exists.
        expect(readdirSync(join(dataDir, 'accounts', uid as string, 'content'))).toEqual([]);
      } finally {
        // After a passing run this is the second close, so close has to tolerate being called
        // twice.
        await slow.close();
      }
    },
  );
});
