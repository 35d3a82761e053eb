// The local Drive behaving like Drive where the app depends on it: tokens that expire, busy
// answers on call, trash, and the resumable upload protocol.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.mjs';

const FOLDER = 'application/vnd.google-apps.folder';

/**
 * One server and one data folder serve nearly all tests here, so files made by an earlier test
 * stay on disk while a later one runs.
 */
let dataDir: string;
let server: RunningServer;
/**
 * Numbers the sign-ins, so each token belongs to a different email (quirk1, quirk2, …) and no test
 * signs in as the account of another.
 */
let accounts = 0;

// Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
// `testControl` is what opens the control endpoint used by the fault tests.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kuntara-drive-quirks-'));
  server = await startServer({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    testControl: true,
  });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Quirks live on the shared server. Without the reset, a test that fails halfway would leave
// queued faults, a short token lifetime or an armed upload cut to the next one.
afterEach(() => server.quirks.reset());

/**
 * The leading slash is dropped so the path resolves relative to `server.url`; with it, the path
 * would replace one that the base URL already has.
 */
const url = (path: string) => new URL(path.replace(/^\//, ''), server.url).href;

async function newToken(): Promise<string> {
  const res = await fetch(url('/__local/identity/session'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `quirk${++accounts}@bengkel.test`, name: 'P' }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Without `parent` the member is left out altogether, which the server reads as an empty parent
 * list. The id comes back without a `fields` parameter because it is among the default members.
 */
async function folder(token: string, name: string, parent?: string): Promise<string> {
  const res = await fetch(url('/drive/v3/files'), {
    method: 'POST',
    headers: { ...auth(token), 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, mimeType: FOLDER, ...(parent ? { parents: [parent] } : {}) }),
  });
  return ((await res.json()) as { id: string }).id;
}

/**
 * `q` has to be one of the term combinations that `compileQuery` accepts, in whatever order.
 * Anything else is answered 400 without `files`, and the `map` here throws.
 */
async function search(token: string, q: string): Promise<string[]> {
  const res = await fetch(url(`/drive/v3/files?${new URLSearchParams({ q })}`), {
    headers: auth(token),
  });
  return ((await res.json()) as { files: Array<{ name: string }> }).files.map((f) => f.name);
}

/**
 * Reads the body, which a Response allows only once, so call it a single time per answer.
 */
const reasonOf = async (res: Response) =>
  ((await res.json()) as { error: { errors: Array<{ reason: string }> } }).error.errors[0]?.reason;

describe('tokens', () => {
  it('expire after their lifetime with 401 authError', async () => {
    // Long enough that a busy machine still answers the first request within it.
    server.quirks.tokenLifetimeMs = 1500;
    const token = await newToken();
    expect((await fetch(url('/drive/v3/files'), { headers: auth(token) })).status).toBe(200);
    // The wait alone is longer than the 1500 ms lifetime, so the token is past its end however
    // quickly the first request was answered.
    await new Promise((later) => setTimeout(later, 1600));
    const res = await fetch(url('/drive/v3/files'), { headers: auth(token) });
    expect(res.status).toBe(401);
    expect(await reasonOf(res)).toBe('authError');
  });

  it('last an hour unless told otherwise', async () => {
    const { createLocalDrive } = await import('./localDrive.mjs');
    expect(createLocalDrive({ dataDir }).quirks.tokenLifetimeMs).toBe(3_600_000);
  });
});

describe('faults on call', () => {
  it.each([
    ['rateLimit', 429, 'rateLimitExceeded'],
    ['userRateLimit', 403, 'userRateLimitExceeded'],
    ['unavailable', 503, 'backendError'],
  ] as const)('%s answers the next N requests with %i %s', async (kind, status, reason) => {
    const token = await newToken();
    const control = await fetch(url('/__local/drive/control'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ failNext: { count: 2, kind } }),
    });
    expect(control.status).toBe(200);
    // A Drive request takes one fault off the queue before its token is even checked, so a count
    // of 2 covers exactly these two rounds.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(url('/drive/v3/files'), { headers: auth(token) });
      expect(res.status).toBe(status);
      expect(await reasonOf(res)).toBe(reason);
    }
    // The queue is empty again, so the same token and address now get a normal answer.
    expect((await fetch(url('/drive/v3/files'), { headers: auth(token) })).status).toBe(200);
  });

  it('keep the control endpoint closed unless the service was started for tests', async () => {
    const other = await startServer({
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'kuntara-drive-closed-')),
      distDir: join(dataDir, 'no-dist'),
    });
    try {
      const res = await fetch(new URL('__local/drive/control', other.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ failNext: { count: 5, kind: 'unavailable' } }),
      });
      expect(res.status).toBe(404);
      // Looks at the quirks object directly: the refused request must not have queued any of its
      // five faults.
      expect(other.quirks.takeFault()).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('search', () => {
  it('leaves out folders younger than the hiding time, but a direct read finds them', async () => {
    const token = await newToken();
    // The folder will be milliseconds old against a limit of 60 seconds. The age check applies
    // only to listings with a `q`, so reading by id is unaffected.
    server.quirks.hideNewFoldersMs = 60_000;
    const id = await folder(token, 'Baru');
    expect(
      await search(token, `mimeType = '${FOLDER}' and name = 'Baru' and trashed = false`),
    ).toEqual([]);
    expect((await fetch(url(`/drive/v3/files/${id}`), { headers: auth(token) })).status).toBe(200);
    server.quirks.hideNewFoldersMs = 0;
    expect(
      await search(token, `mimeType = '${FOLDER}' and name = 'Baru' and trashed = false`),
    ).toEqual(['Baru']);
  });
});

describe('trash', () => {
  it('PATCH trashed hides a folder and what it holds from trashed = false searches', async () => {
    const token = await newToken();
    const root = await folder(token, 'Akar');
    const sub = await folder(token, 'Backup Database', root);
    const res = await fetch(url(`/drive/v3/files/${root}?fields=id,trashed`), {
      method: 'PATCH',
      headers: { ...auth(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ trashed: true }),
    });
    expect(await res.json()).toEqual({ id: root, trashed: true });
    expect(
      await search(token, `mimeType = '${FOLDER}' and name = 'Akar' and trashed = false`),
    ).toEqual([]);
    // Only the parent was patched, yet the child must report itself as trashed too.
    const child = await fetch(url(`/drive/v3/files/${sub}?fields=trashed`), {
      headers: auth(token),
    });
    expect(await child.json()).toEqual({ trashed: true });
    // A string is not accepted in place of a boolean, so 'ya' is refused.
    const bad = await fetch(url(`/drive/v3/files/${root}`), {
      method: 'PATCH',
      headers: { ...auth(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ trashed: 'ya' }),
    });
    expect(bad.status).toBe(400);
  });
});

describe('resumable uploads', () => {
  const KiB = 1024;

  // The `fields` given here are kept with the session and shape the answer to the last chunk, not
  // this one, whose useful part is the Location header.
  async function open(token: string, parent: string, total: number): Promise<string> {
    const res = await fetch(
      url('/upload/drive/v3/files?uploadType=resumable&fields=id,name,size'),
      {
        method: 'POST',
        headers: {
          ...auth(token),
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Upload-Content-Type': 'application/json',
          'X-Upload-Content-Length': String(total),
        },
        body: JSON.stringify({ name: 'r.json', parents: [parent] }),
      },
    );
    expect(res.status).toBe(200);
    return res.headers.get('Location') ?? '';
  }

  // No Authorization header is needed: a PUT carrying an `upload_id` is routed before
  // authentication.
  const put = (location: string, range: string, body?: Uint8Array<ArrayBuffer>) =>
    fetch(location, { method: 'PUT', headers: { 'Content-Range': range }, body: body ?? null });

  it('takes chunks in order, answers 308 with the range kept, and lists the file at the end', async () => {
    const token = await newToken();
    const parent = await folder(token, 'Backup Database');
    // 251 does not divide the chunk size, so the second chunk starts with 262144 % 251 = 100
    // rather than 0, and swapped or repeated chunks would show in the download.
    const bytes = new Uint8Array(600 * KiB).map((_, i) => i % 251);
    const location = await open(token, parent, bytes.length);
    expect(location).toMatch(/uploadType=resumable&upload_id=/);

    const first = await put(
      location,
      `bytes 0-${256 * KiB - 1}/${bytes.length}`,
      bytes.subarray(0, 256 * KiB),
    );
    expect(first.status).toBe(308);
    expect(first.headers.get('Range')).toBe(`bytes=0-${256 * KiB - 1}`);
    // 308 is also a redirect status. With a Location header, `fetch` would follow it instead of
    // handing back this answer.
    expect(first.headers.get('Location')).toBeNull();
    // A `*` in place of the range sends no bytes and asks how far the session has got.
    const asked = await put(location, `bytes */${bytes.length}`);
    expect([asked.status, asked.headers.get('Range')]).toEqual([308, `bytes=0-${256 * KiB - 1}`]);
    // Nothing is listed while bytes are missing.
    const q = `'${parent}' in parents and trashed = false and mimeType = 'application/json'`;
    expect(await search(token, q)).toEqual([]);
    // A chunk resent after its answer was lost is answered with the range kept; one that would
    // leave a gap is refused.
    const resent = await put(location, `bytes 0-9/${bytes.length}`, bytes.subarray(0, 10));
    expect([resent.status, resent.headers.get('Range')]).toEqual([308, `bytes=0-${256 * KiB - 1}`]);
    // Starts at byte 524288 while only the first 262144 are held.
    const gap = await put(
      location,
      `bytes ${512 * KiB}-${512 * KiB + 9}/${bytes.length}`,
      bytes.subarray(0, 10),
    );
    expect(gap.status).toBe(400);

    // The remaining 352256 bytes, numbered 262144 to 614399, complete the total and turn the
    // session into a file.
    const last = await put(
      location,
      `bytes ${256 * KiB}-${bytes.length - 1}/${bytes.length}`,
      bytes.subarray(256 * KiB),
    );
    expect(last.status).toBe(200);
    const file = (await last.json()) as { id: string; name: string; size: string };
    expect(file).toMatchObject({ name: 'r.json', size: String(bytes.length) });
    const down = await fetch(url(`/drive/v3/files/${file.id}?alt=media`), { headers: auth(token) });
    expect(new Uint8Array(await down.arrayBuffer())).toEqual(bytes);
    expect(await search(token, q)).toEqual(['r.json']);
    // A finished session still answers with its file, as Drive's does for a week.
    const again = await put(location, `bytes */${bytes.length}`);
    expect([again.status, ((await again.json()) as { id: string }).id]).toEqual([200, file.id]);
    // Once finished, the session leaves no partial content behind in the uploads folder.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);
  });

  it('rolls a chunk cut off mid-way back to the bytes before it', async () => {
    const token = await newToken();
    const parent = await folder(token, 'Backup Database');
    const bytes = new Uint8Array(512 * KiB).fill(7);
    const location = await open(token, parent, bytes.length);
    // Falls inside the single 512 KiB chunk sent next. The cut disarms itself after firing, so the
    // later retry goes through.
    server.quirks.dropUploadAtByte = 100 * KiB;
    // A dropped connection gives no status at all, so `fetch` rejects.
    await expect(
      put(location, `bytes 0-${bytes.length - 1}/${bytes.length}`, bytes),
    ).rejects.toThrow();
    const asked = await put(location, `bytes */${bytes.length}`);
    // No Range header means nothing is kept: the bytes that arrived before the cut are discarded
    // with their chunk, and the client must start again from 0.
    expect([asked.status, asked.headers.get('Range')]).toEqual([308, null]);
    const done = await put(location, `bytes 0-${bytes.length - 1}/${bytes.length}`, bytes);
    expect(done.status).toBe(200);
  });
});
