// The local Drive as strict as Drive where the app could regress unnoticed: what Drive refuses
// is refused here too, and what this service does not do is refused by name, never a silent 200.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './serve.mjs';

/**
 * The file store accepts a parent only if its type equals this exact string, so a folder created
 * with any other type could not hold the files these tests upload.
 */
const FOLDER = 'application/vnd.google-apps.folder';
const KiB = 1024;

let dataDir: string;
let server: RunningServer;
/**
 * Raised before each use, so addresses run ketat1, ketat2 and so on, and no test signs in with an
 * address another has used.
 */
let accounts = 0;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kuntara-drive-strict-'));
  // Port 0 lets the system pick a free port, which is why requests are built from server.url. The
  // distDir path lies inside the new temporary folder and is not created here.
  server = await startServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist') });
});
afterAll(async () => {
  // Close comes first, so the server is done with the folder before it is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Without its leading slash the path resolves relative to server.url, so a path prefix ending in a
 * slash would be kept rather than replaced.
 */
const url = (path: string) => new URL(path.replace(/^\//, ''), server.url).href;
const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

async function newToken(): Promise<string> {
  const res = await fetch(url('/__local/identity/session'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `ketat${++accounts}@bengkel.test`, name: 'P' }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function folder(token: string): Promise<string> {
  const res = await fetch(url('/drive/v3/files'), {
    method: 'POST',
    headers: { ...auth(token), 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Backup Database', mimeType: FOLDER }),
  });
  return ((await res.json()) as { id: string }).id;
}

/**
 * Opens a resumable upload and sends only metadata; the total is announced in a header, and the
 * bytes follow through put.
 */
async function session(token: string, parent: string, total: number): Promise<string> {
  const res = await fetch(url('/upload/drive/v3/files?uploadType=resumable'), {
    method: 'POST',
    headers: {
      ...auth(token),
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Upload-Content-Length': String(total),
    },
    body: JSON.stringify({ name: 'r.json', parents: [parent], mimeType: 'application/json' }),
  });
  // A missing header becomes an empty string, which a test can assert on and which fetch rejects
  // as a URL.
  return res.headers.get('Location') ?? '';
}

const put = (location: string, range: string, body?: Uint8Array<ArrayBuffer>) =>
  fetch(location, { method: 'PUT', headers: { 'Content-Range': range }, body: body ?? null });

async function refusal(res: Response): Promise<[number, string]> {
  const body = (await res.json()) as { error: { message: string } };
  return [res.status, body.error.message];
}

/**
 * Parts need CRLF line ends and a blank line between headers and content. The last empty entry
 * ends the closing boundary with a CRLF. The file content is always the two bytes {}.
 */
function multipart(type: string, metadata: object) {
  const body = [
    '--b',
    'Content-Type: application/json',
    '',
    JSON.stringify(metadata),
    '--b',
    'Content-Type: application/json',
    '',
    '{}',
    '--b--',
    '',
  ].join('\r\n');
  // Callers that spread this and then set headers replace this whole object, so they must repeat
  // the content type with the same boundary b beside the token.
  return { headers: { 'Content-Type': `${type}; boundary=b` }, body };
}

describe('requests Drive refuses, or this service does not do', () => {
  // Each row holds a label, a function that sends one request, and the exact message expected.
  it.each([
    [
      'a multipart/form-data upload',
      async (token: string, parent: string) =>
        fetch(url('/upload/drive/v3/files?uploadType=multipart'), {
          method: 'POST',
          ...multipart('multipart/form-data', { name: 'a.json', parents: [parent] }),
          headers: { ...auth(token), 'Content-Type': 'multipart/form-data; boundary=b' },
        }),
      'Unsupported content type multipart/form-data: a multipart upload must be multipart/related.',
    ],
    [
      'a chunk short of 256 KiB that is not the last',
      async (token: string, parent: string) => {
        // The range end is inclusive: 100 KiB is sent as bytes 0-102399/614400. That stops short
        // of the total, so it cannot pass as a last chunk, and 102400 is not a multiple of 262144.
        const location = await session(token, parent, 600 * KiB);
        return put(location, `bytes 0-${100 * KiB - 1}/${600 * KiB}`, new Uint8Array(100 * KiB));
      },
      'Invalid chunk size 102400: every chunk but the last must be a multiple of 262144 bytes.',
    ],
    [
      'another space than the Drive',
      (token: string) =>
        fetch(url('/drive/v3/files?spaces=appDataFolder'), { headers: auth(token) }),
      'The local Drive service does not support the parameter spaces=appDataFolder.',
    ],
    [
      'moving a file with addParents',
      async (token: string, parent: string) =>
        fetch(url(`/drive/v3/files/${parent}?addParents=${parent}`), {
          method: 'PATCH',
          headers: { ...auth(token), 'Content-Type': 'application/json' },
          body: '{}',
        }),
      'The local Drive service does not support the parameter addParents.',
    ],
    [
      'a media update',
      async (token: string, parent: string) =>
        fetch(url(`/upload/drive/v3/files/${parent}?uploadType=media`), {
          method: 'PATCH',
          headers: auth(token),
          body: '{}',
        }),
      'The local Drive service does not support media updates (PATCH /upload/drive/v3/files/{fileId}).',
    ],
    [
      'a copy',
      async (token: string, parent: string) =>
        fetch(url(`/drive/v3/files/${parent}/copy`), { method: 'POST', headers: auth(token) }),
      'The local Drive service does not support copy (POST /drive/v3/files/{fileId}/copy).',
    ],
    [
      'a file property longer than Drive keeps',
      async (token: string, parent: string) =>
        fetch(url('/upload/drive/v3/files?uploadType=multipart'), {
          method: 'POST',
          ...multipart('multipart/related', {
            name: 'p.json',
            parents: [parent],
            appProperties: { catatan: 'x'.repeat(200) },
          }),
          headers: { ...auth(token), 'Content-Type': 'multipart/related; boundary=b' },
        }),
      'The size of the property catatan exceeds the limit of 124 bytes.',
    ],
  ])('refuses %s with 400, saying why', async (_label, send, message) => {
    const token = await newToken();
    // A real folder id keeps the rows that address a file from being refused merely because the id
    // is unknown.
    const parent = await folder(token);
    expect(await refusal(await send(token, parent))).toEqual([400, message]);
  });

  it('keeps the app properties of a file and lists them when asked', async () => {
    const token = await newToken();
    const parent = await folder(token);
    const props = { device_id: 'dev-1', records: '24' };
    const res = await fetch(url('/upload/drive/v3/files?uploadType=multipart'), {
      method: 'POST',
      ...multipart('multipart/related', {
        name: 'p.json',
        parents: [parent],
        appProperties: props,
      }),
      headers: { ...auth(token), 'Content-Type': 'multipart/related; boundary=b' },
    });
    expect(res.status).toBe(200);
    // The new folder holds just this upload, and fields narrows the answer to two keys, so the
    // exact comparison below fails on any extra file or key.
    const q = new URLSearchParams({
      q: `'${parent}' in parents and trashed = false and mimeType = 'application/json'`,
      fields: 'files(name,appProperties)',
      spaces: 'drive',
    });
    const listed = await fetch(url(`/drive/v3/files?${q}`), { headers: auth(token) });
    expect(await listed.json()).toEqual({ files: [{ name: 'p.json', appProperties: props }] });
  });

  it('keeps an unfinished session a week, as Drive does, and drops it after', async () => {
    // Only Date is faked; real timers keep network requests moving. The server was started from
    // this process, so it sees the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    const token = await newToken();
    const parent = await folder(token);
    const location = await session(token, parent, 600 * KiB);
    // Exactly 262144 of 614400 bytes, a valid chunk that is not the last, so the session stays
    // open with 352256 bytes missing.
    expect(
      (await put(location, `bytes 0-${256 * KiB - 1}/${600 * KiB}`, new Uint8Array(256 * KiB)))
        .status,
    ).toBe(308);

    // Stale sessions are swept when the next one opens.
    const openAnother = async () => {
      // A fresh account opens the session that triggers the sweep, leaving the first account's
      // upload untouched.
      const other = await newToken();
      expect(await session(other, await folder(other), 10)).not.toBe('');
    };
    // Six days and 23 hours after opening, one hour short of a week.
    vi.setSystemTime(new Date('2026-03-07T23:00:00Z'));
    await openAnother();
    // The query sends no bytes; the Range in the answer shows that the first chunk is still held.
    const later = await put(location, `bytes */${600 * KiB}`);
    expect([later.status, later.headers.get('Range')]).toEqual([308, `bytes=0-${256 * KiB - 1}`]);

    // Eight days and one hour after opening, but only 26 hours after the status query, so this
    // also shows that asking for the status does not renew a session.
    vi.setSystemTime(new Date('2026-03-09T01:00:00Z'));
    await openAnother();
    expect((await put(location, `bytes */${600 * KiB}`)).status).toBe(404);
  });
});
