/*
 * Runs the local Drive service over real HTTP and checks what a client sees: sign-in, queries,
 * paging, uploads, deletion and the state left on disk. Most tests share one server and one
 * temporary data folder, so they sign in with addresses of their own to start from an empty
 * account. Small helpers obtain a token, create folders, upload and list, and the tests then
 * compare statuses and bodies. The restart test and the size-limit test start services of their
 * own, because they need to stop the service or change its upload limit. The memory test relies on
 * client and server running in this same process.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFields } from './driveFields.mjs';
import { createLocalDrive } from './localDrive.mjs';
import { startServer, type RunningServer } from './serve.mjs';

const FOLDER = 'application/vnd.google-apps.folder';

let dataDir: string;
let server: RunningServer;

// Port 0 lets the system pick a free port, so the address is known only from server.url once this
// has finished. The distDir names a subfolder that is not created here, as these tests request
// nothing but API routes.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kuntara-drive-test-'));
  server = await startServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist') });
});

// The server is closed before its data folder is removed, so that the removal does not run against
// a service still in use.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Dropping the leading slash makes the path relative to server.url, so it resolves below whatever
 * path that base has: '/drive/v3/files' is resolved as 'drive/v3/files'.
 */
const url = (path: string) => new URL(path.replace(/^\//, ''), server.url).href;

/**
 * Returns the status instead of asserting it, because refused addresses are tested through this
 * helper too; the body then holds the error object rather than the session fields.
 */
async function signIn(email: string, name = 'Pemilik') {
  const res = await fetch(url('/__local/identity/session'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, string> };
}

/**
 * Two calls with the same address give two different tokens for one account, which the revocation
 * test depends on.
 */
async function tokenFor(email: string) {
  return (await signIn(email)).body.accessToken as string;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Without a parent the parents key is left out of the JSON altogether. The status is asserted here
 * since callers go on to use the returned id, and a refused creation should fail at this point
 * rather than in a later step.
 */
async function createFolder(token: string, name: string, parent?: string) {
  const res = await fetch(url('/drive/v3/files'), {
    method: 'POST',
    headers: { ...auth(token), 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, mimeType: FOLDER, ...(parent ? { parents: [parent] } : {}) }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

/** Drive's multipart upload: metadata, then the media, in one multipart/related body. */
async function uploadFile(token: string, name: string, text: string, parent: string) {
  const boundary = 'kuntara-test';
  // Joined with CRLF, the empty entries become the blank line that ends each part's headers, and
  // the last one adds the line end after the closing delimiter. The text must not contain a line
  // that starts with the delimiter, or the media part would end there.
  const body = [
    `--${boundary}`,
    'Content-Type: application/json; charset=UTF-8',
    '',
    JSON.stringify({ name, parents: [parent] }),
    `--${boundary}`,
    'Content-Type: application/json',
    '',
    text,
    `--${boundary}--`,
    '',
  ].join('\r\n');
  const res = await fetch(url('/upload/drive/v3/files?uploadType=multipart&fields=id,name'), {
    method: 'POST',
    headers: { ...auth(token), 'Content-Type': `multipart/related; boundary=${boundary}` },
    body,
  });
  return { status: res.status, body: (await res.json()) as { id: string; name: string } };
}

/**
 * URLSearchParams encodes the quotes, spaces and backslashes of a query, so q reaches the service
 * exactly as the test wrote it.
 */
async function list(token: string, params: Record<string, string>) {
  const res = await fetch(url(`/drive/v3/files?${new URLSearchParams(params)}`), {
    headers: auth(token),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Backslashes are doubled before apostrophes are escaped. O'N becomes O\'N this way; in the
 * reverse order the new backslash would itself be doubled, giving O\\'N, and the string would end
 * at the apostrophe.
 */
const folderQuery = (name: string, parent?: string) =>
  `mimeType = '${FOLDER}' and name = '${name.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}' and trashed = false` +
  (parent ? ` and '${parent}' in parents` : '');

/**
 * Keeps the order of the response, so the ordering tests can compare the result directly.
 */
const names = (body: Record<string, unknown>) =>
  (body.files as Array<{ name: string }>).map((f) => f.name);

describe('local identity', () => {
  it('gives a stable uid from the trimmed, lower-cased e-mail and a fresh token per sign-in', async () => {
    // Differs from the next sign-in by outer blanks and capitals alone, so equal uids show that
    // the address is normalised before the uid is derived from it.
    const a = await signIn('  Pemilik@Bengkel.Test ', ' Pak Budi ');
    const b = await signIn('pemilik@bengkel.test');
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ email: 'pemilik@bengkel.test', displayName: 'Pak Budi' });
    expect(a.body.uid).toMatch(/^local-[0-9a-f]{28}$/);
    expect(b.body.uid).toBe(a.body.uid);
    expect(a.body.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(b.body.accessToken).not.toBe(a.body.accessToken);
  });

  // Each address breaks the pattern in its own way: nothing at all, no @, no dot in the domain, a
  // blank inside that trimming cannot remove, and nothing before the @.
  it.each(['', 'bukan-email', 'a@b', 'dua @spasi.id', '@bengkel.test'])(
    'refuses the e-mail %j in Indonesian',
    async (email) => {
      const res = await signIn(email);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({
        error: { code: 400, message: 'Alamat email tidak valid.' },
      });
    },
  );

  it('stops accepting a token once it is revoked, and only that token', async () => {
    // Both tokens belong to one account. Had the revocation worked by account instead of by token,
    // the last check of this test would get 401 as well.
    const revoked = await tokenFor('revoke@bengkel.test');
    const kept = await tokenFor('revoke@bengkel.test');
    const res = await fetch(url('/__local/identity/revoke'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessToken: revoked }),
    });
    expect(res.status).toBe(204);
    expect((await list(revoked, {})).status).toBe(401);
    expect((await list(kept, {})).status).toBe(200);
  });
});

describe('Drive requests', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer 0123'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with a Drive-style body for %s', async (_label, header) => {
    const res = await fetch(url('/drive/v3/files'), {
      headers: header ? { Authorization: header } : {},
    });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { error: { code: number; message: string } };
    expect(body.error.code).toBe(401);
    expect(body.error.message).toBeTruthy();
  });

  it('keeps accounts apart: another account neither lists, reads nor deletes them', async () => {
    const owner = await tokenFor('satu@bengkel.test');
    const other = await tokenFor('dua@bengkel.test');
    const folder = await createFolder(owner, 'Kuntara Workshop - Satu');
    const file = (await uploadFile(owner, 'a.json', '{"a":1}', folder)).body.id;

    expect(names((await list(other, { q: folderQuery('Kuntara Workshop - Satu') })).body)).toEqual(
      [],
    );
    // A file of another account is answered as missing, not as forbidden, so the status does not
    // reveal that the id exists.
    const read = await fetch(url(`/drive/v3/files/${file}?alt=media`), { headers: auth(other) });
    expect(read.status).toBe(404);
    const del = await fetch(url(`/drive/v3/files/${folder}`), {
      method: 'DELETE',
      headers: auth(other),
    });
    expect(del.status).toBe(404);
    // Nor can it file something into the owner's folder.
    expect((await uploadFile(other, 'b.json', '{}', folder)).status).toBe(404);

    // Read last on purpose: deleting the folder would have taken this file with it, so getting the
    // content back shows that the refused delete changed nothing.
    const own = await fetch(url(`/drive/v3/files/${file}?alt=media`), { headers: auth(owner) });
    expect(await own.text()).toBe('{"a":1}');
  });

  it('finds folders by names with apostrophes and backslashes, and only the exact name', async () => {
    const token = await tokenFor('nama@bengkel.test');
    const tricky = "Kuntara Workshop - O'Neil \\ Bengkel '";
    const id = await createFolder(token, tricky);
    // This is what the tricky name shrinks to if its string ends at the first apostrophe. A query
    // parsed that way would list this folder instead of the right one.
    await createFolder(token, 'Kuntara Workshop - O');
    const sub = await createFolder(token, 'Backup Database', id);

    expect(names((await list(token, { q: folderQuery(tricky) })).body)).toEqual([tricky]);
    const inParent = await list(token, {
      q: folderQuery('Backup Database', id),
      fields: 'files(id,name)',
    });
    expect(inParent.body).toEqual({ files: [{ id: sub, name: 'Backup Database' }] });
    // A name cannot close the string early and add terms of its own.
    const injected = "x' or name contains 'Kuntara";
    // The account does hold folders whose names contain Kuntara, so an empty list means the whole
    // text was compared as one name and its "or" never became a term.
    expect(names((await list(token, { q: folderQuery(injected) })).body)).toEqual([]);
  });

  // Covers an unsupported shape, the operator "or", an unclosed string, a repeated term and a
  // dangling "and". In the template literals \\ is a single backslash, so one query contains a\b,
  // where the backslash escapes neither an apostrophe nor another backslash.
  it.each([
    ["name = 'x'"],
    ["mimeType = 'a' or name = 'b' and trashed = false"],
    [`mimeType = '${FOLDER}' and name = 'x and trashed = false`],
    [`mimeType = '${FOLDER}' and name = 'a\\b' and trashed = false`],
    [`mimeType = '${FOLDER}' and name = 'a' and trashed = false and trashed = false`],
    [`mimeType = '${FOLDER}' and name contains 'a' and trashed = false and 'p' in parents`],
    ["'p' in parents and trashed = false and mimeType = 'application/json' and"],
    ["fullText contains 'x'"],
  ])('answers 400 for the query %s', async (q) => {
    const token = await tokenFor('q@bengkel.test');
    const res = await list(token, { q });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: { code: 400 } });
  });

  it('orders root folders by creation and backups by modification, newest first', async () => {
    const token = await tokenFor('urut@bengkel.test');
    // The folders are created one after another because their creation times decide the expected
    // order. The unrelated one in the middle shows that the name filter applies as well.
    await createFolder(token, 'Kuntara Workshop - Lama');
    await createFolder(token, 'Folder Lain');
    await createFolder(token, 'Kuntara Workshop - Baru');
    const roots = await list(token, {
      q: `mimeType = '${FOLDER}' and name contains 'Kuntara Workshop' and trashed = false`,
      fields: 'files(id,name)',
      orderBy: 'createdTime desc',
    });
    expect(names(roots.body)).toEqual(['Kuntara Workshop - Baru', 'Kuntara Workshop - Lama']);

    const sub = await createFolder(token, 'Backup Database');
    // Awaiting each upload in turn gives the files a definite order of modification; parallel
    // uploads would leave the expected list to chance.
    for (const n of ['b1.json', 'b2.json', 'b3.json']) await uploadFile(token, n, '{}', sub);
    const backups = await list(token, {
      q: `'${sub}' in parents and trashed = false and mimeType = 'application/json'`,
      fields: 'files(id,name,modifiedTime)',
      orderBy: 'modifiedTime desc',
    });
    expect(names(backups.body)).toEqual(['b3.json', 'b2.json', 'b1.json']);
    const first = (backups.body.files as Array<Record<string, string>>)[0];
    expect(Object.keys(first ?? {}).sort()).toEqual(['id', 'modifiedTime', 'name']);
  });

  it('caps a page at pageSize (100 by default, 1000 at most) and offers the next page', async () => {
    const token = await tokenFor('banyak@bengkel.test');
    const sub = await createFolder(token, 'Backup Database');
    const q = `'${sub}' in parents and trashed = false and mimeType = 'application/json'`;
    // These may run in parallel because the test counts files and ignores their order. The number
    // is chosen for the paging below: 205 files give one page of 200 and a second of 5.
    await Promise.all(
      Array.from({ length: 205 }, (_, i) => uploadFile(token, `b${i}.json`, '{}', sub)),
    );
    expect(((await list(token, { q })).body.files as unknown[]).length).toBe(100);
    const page = await list(token, { q, pageSize: '200', fields: 'nextPageToken,files(id)' });
    expect((page.body.files as unknown[]).length).toBe(200);
    const rest = await list(token, {
      q,
      pageSize: '200',
      pageToken: page.body.nextPageToken as string,
    });
    expect((rest.body.files as unknown[]).length).toBe(5);
    // The missing token is how a client learns that it has reached the last page.
    expect(rest.body.nextPageToken).toBeUndefined();
    // One value just below the range 1 to 1000, one just above it, and one that is no number; each
    // is refused rather than adjusted to fit.
    for (const pageSize of ['0', '1001', 'abc']) {
      expect((await list(token, { q, pageSize })).status).toBe(400);
    }
  });

  // An unknown field, a key that cannot be sorted by, and an unknown direction. The size is
  // selectable as a field, as streamUpload does, yet is not accepted in orderBy.
  it.each([
    ['fields', 'files(id,colour)'],
    ['orderBy', 'size desc'],
    ['orderBy', 'createdTime sideways'],
  ])('answers 400 for %s=%s', async (param, value) => {
    const token = await tokenFor('param@bengkel.test');
    expect((await list(token, { [param]: value })).status).toBe(400);
  });

  it('answers 400, not a crash, for a fields selection nested too deep', async () => {
    const token = await tokenFor('dalam@bengkel.test');
    const depth = 3000;
    // The parentheses balance, 3001 opened and 3001 closed, so the depth is what gets refused and
    // not a syntax slip. The text is about 12,000 characters long, which still fits Node's default
    // 16 KiB limit for request headers; the 50,000 levels below would not, so they go straight to
    // the parser.
    const fields = `files(${'id('.repeat(depth)}id${')'.repeat(depth + 1)}`;
    const res = await fetch(url(`/drive/v3/files?fields=${fields}`), { headers: auth(token) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(400);
    // Deep enough to overflow the stack of a parser that recurses without a bound.
    expect(() => parseFields(`${'id('.repeat(50_000)}id`)).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });

  it('takes multipart/related uploads too and returns the content unchanged', async () => {
    const token = await tokenFor('related@bengkel.test');
    const folder = await createFolder(token, 'Backup Database');
    // Holds a character of several bytes and a real CRLF followed by two dashes. A parser that
    // counts characters, or that takes any such line for a delimiter, would return something else.
    const content = '{"nama":"Bengkel ✓","baris":"a\\r\\n--b"}\r\n--not-the-boundary';
    const boundary = 'kuntara-boundary';
    const body = [
      `--${boundary}`,
      'Content-Type: application/json; charset=UTF-8',
      '',
      JSON.stringify({ name: 'r.json', parents: [folder] }),
      `--${boundary}`,
      'Content-Type: application/json',
      '',
      content,
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const res = await fetch(url('/upload/drive/v3/files?uploadType=multipart&fields=id,name'), {
      method: 'POST',
      headers: { ...auth(token), 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
    expect(res.status).toBe(200);
    const made = (await res.json()) as Record<string, string>;
    expect(Object.keys(made).sort()).toEqual(['id', 'name']);
    const read = await fetch(url(`/drive/v3/files/${made.id}?alt=media`), { headers: auth(token) });
    // The metadata part declares a charset and the media part does not, so this exact value must
    // come from the media part.
    expect(read.headers.get('content-type')).toBe('application/json');
    expect(await read.text()).toBe(content);
  });

  it('parses a multipart body that arrives a few bytes at a time', async () => {
    const token = await tokenFor('pelan@bengkel.test');
    const folder = await createFolder(token, 'Backup Database');
    const boundary = 'b0und4ry';
    // The CRLF and "--b0und" match the beginning of the real delimiter "--b0und4ry" and then
    // diverge. A parser that holds back a possible match must give those bytes back as content.
    const content = `{"a":"\r\n--b0und","b":"${'y'.repeat(300)}"}`;
    // The text before the first delimiter and the blanks after the second are both allowed by the
    // multipart format, and neither may end up in a part.
    const body = Buffer.from(
      [
        'preamble to be ignored',
        `--${boundary}`,
        'Content-Type: application/json',
        '',
        JSON.stringify({ name: 'pelan.json', parents: [folder] }),
        `--${boundary}  `,
        'Content-Type: application/json',
        '',
        content,
        `--${boundary}--`,
        '',
      ].join('\r\n'),
    );
    const made = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        url('/upload/drive/v3/files?uploadType=multipart&fields=id,name'),
        {
          method: 'POST',
          headers: {
            ...auth(token),
            'Content-Type': `multipart/related; boundary=${boundary}`,
            'Content-Length': body.length,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      // Without this the system may merge small writes into one packet, and the splits the test is
      // about would disappear.
      req.on('socket', (socket) => socket.setNoDelay(true));
      void (async () => {
        // Pieces of 7 bytes, so every delimiter and header end is split across reads.
        for (let at = 0; at < body.length; at += 7) {
          await new Promise<void>((done) => req.write(body.subarray(at, at + 7), () => done()));
          // Client and server share one event loop, so the pause gives the server a turn to read
          // this piece before the next is written.
          await new Promise((done) => setTimeout(done, 1));
        }
        req.end();
      })();
    });
    expect(made.status).toBe(200);
    const { id } = JSON.parse(made.text) as { id: string };
    const read = await fetch(url(`/drive/v3/files/${id}?alt=media`), { headers: auth(token) });
    expect(await read.text()).toBe(content);
  });

  it('round-trips a backup the size of a five-year store', async () => {
    const token = await tokenFor('besar@bengkel.test');
    const folder = await createFolder(token, 'Backup Database');
    // Slightly above the 64 MB estimated for a five-year store and far below the default upload
    // limit of 256 MiB.
    const text = `{"data":"${'x'.repeat(70 * 1024 * 1024)}"}`;
    const made = await uploadFile(token, 'besar.json', text, folder);
    expect(made.status).toBe(200);
    const read = await fetch(url(`/drive/v3/files/${made.body.id}?alt=media`), {
      headers: auth(token),
    });
    const back = await read.text();
    expect(back.length).toBe(text.length);
    // Comparing first and asserting the boolean keeps a failure from making the test runner print
    // or diff two strings of 70 MB.
    expect(back === text).toBe(true);
  });

  it('deletes a folder with everything below it, and a second delete is 404', async () => {
    const token = await tokenFor('hapus@bengkel.test');
    const root = await createFolder(token, 'Kuntara Workshop - Hapus');
    const sub = await createFolder(token, 'Backup Database', root);
    const deep = await createFolder(token, 'Lebih Dalam', sub);
    const files = [
      (await uploadFile(token, 'a.json', '{}', sub)).body.id,
      (await uploadFile(token, 'b.json', '{}', deep)).body.id,
    ];
    const keep = await createFolder(token, 'Kuntara Workshop - Tetap');

    const del = () =>
      fetch(url(`/drive/v3/files/${root}`), { method: 'DELETE', headers: auth(token) });
    expect((await del()).status).toBe(204);
    // The tree is three folders deep with a file in each of the lower two, so a deletion that
    // stopped at the direct children would leave some of these readable.
    for (const id of [root, sub, deep, ...files]) {
      const res = await fetch(url(`/drive/v3/files/${id}?alt=media`), { headers: auth(token) });
      expect(res.status).toBe(404);
    }
    expect((await del()).status).toBe(404);
    // With no query the list covers the whole account, so this also catches entries left over from
    // the deleted tree.
    const left = await list(token, {});
    expect((left.body.files as Array<{ id: string }>).map((f) => f.id)).toEqual([keep]);
  });
});

describe('the data folder', () => {
  it('keeps files and tokens across a restart and clears what a crash left behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuntara-drive-restart-'));
    try {
      let running = await startServer({ port: 0, dataDir: dir, distDir: dir });
      const base = running.url;
      const session = await fetch(`${base}__local/identity/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'tetap@bengkel.test', name: 'Tetap' }),
      });
      const { accessToken, uid } = (await session.json()) as Record<string, string>;
      const folderRes = await fetch(`${base}drive/v3/files`, {
        method: 'POST',
        headers: { ...auth(accessToken as string), 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Backup Database', mimeType: FOLDER }),
      });
      const folder = ((await folderRes.json()) as { id: string }).id;
      await running.close();

      // What an interrupted write leaves: a temp file and content no listing names.
      const accountDir = join(dir, 'accounts', uid as string);
      writeFileSync(join(accountDir, 'files.json.abc123.tmp'), '{"torn');
      // No file has been uploaded to this account, so the content folder may not exist yet; the
      // recursive option accepts either case.
      mkdirSync(join(accountDir, 'content'), { recursive: true });
      writeFileSync(join(accountDir, 'content', '1orphan'), 'lost');

      running = await startServer({ port: 0, dataDir: dir, distDir: dir });
      // Uses the token issued before the restart, so a 200 shows that sessions were read back from
      // disk along with the files.
      const again = await fetch(
        `${running.url}drive/v3/files?${new URLSearchParams({ q: folderQuery('Backup Database') })}`,
        { headers: auth(accessToken as string) },
      );
      expect(again.status).toBe(200);
      expect(((await again.json()) as { files: Array<{ id: string }> }).files).toMatchObject([
        { id: folder },
      ]);
      // The folder is inspected after the account has been used again, so the check holds whether
      // the clearing happens at start-up or on first access.
      expect(readdirSync(accountDir).sort()).toEqual(['content', 'files.json']);
      expect(readdirSync(join(accountDir, 'content'))).toEqual([]);
      await running.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Sends a multipart upload whose media part is `mediaBytes` of generated text, chunk by chunk. */
function streamUpload(base: string, token: string, folder: string, mediaBytes: number) {
  const boundary = 'kuntara-stream';
  const head = Buffer.from(
    [
      `--${boundary}`,
      'Content-Type: application/json',
      '',
      JSON.stringify({ name: 'besar.json', parents: [folder] }),
      `--${boundary}`,
      'Content-Type: application/json',
      '',
      '',
    ].join('\r\n'),
  );
  // The leading CRLF belongs to the delimiter and not to the media, so the stored size comes out
  // as exactly mediaBytes.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // One buffer is written again and again, so the client adds almost nothing to the memory that
  // the caller measures.
  const chunk = Buffer.alloc(1024 * 1024, 'x');
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      `${base}upload/drive/v3/files?uploadType=multipart&fields=id,name,size`,
      {
        method: 'POST',
        headers: {
          ...auth(token),
          'Content-Type': `multipart/related; boundary=${boundary}`,
          'Content-Length': head.length + mediaBytes + tail.length,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.write(head);
    let left = mediaBytes;
    // Writes until the request's buffer is full, then resumes on drain; ignoring the false result
    // would queue the whole upload in memory. The piece counts as sent even when write returns
    // false, since Node has already accepted it. If that was the last piece, drain calls this once
    // more with nothing left and the tail is sent.
    const pump = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    pump();
  });
}

describe('large uploads', () => {
  it('streams a 250 MB upload to disk without holding it in memory', async () => {
    const token = await tokenFor('stream@bengkel.test');
    const folder = await createFolder(token, 'Backup Database');
    const size = 250 * 1024 * 1024;
    // Resident size, and the heap with Buffers: the first may hide growth in pages an earlier
    // test freed, the second cannot.
    const sample = () => {
      const m = process.memoryUsage();
      return { rss: m.rss, held: m.heapUsed + m.external };
    };
    const before = sample();
    const peak = { ...before };
    // The peak is sampled during the upload because memory held for the body could be freed again
    // before the response arrives.
    const sampler = setInterval(() => {
      const now = sample();
      peak.rss = Math.max(peak.rss, now.rss);
      peak.held = Math.max(peak.held, now.held);
    }, 20);
    try {
      const made = await streamUpload(server.url, token, folder, size);
      expect(made.status).toBe(200);
      // The size comes back as a string, as Drive sends it: '262144000' for these 250 MiB.
      expect(JSON.parse(made.text)).toMatchObject({ name: 'besar.json', size: String(size) });
    } finally {
      clearInterval(sampler);
    }
    // Client and server share this process; holding the body would add its 250 MB at least.
    expect(peak.rss - before.rss).toBeLessThan(64 * 1024 * 1024);
    expect(peak.held - before.held).toBeLessThan(64 * 1024 * 1024);
  });

  it('refuses a body over the limit with 413 and stores nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuntara-drive-limit-'));
    const drive = createLocalDrive({ dataDir: dir, maxUploadBytes: 4096 });
    // The result of handle can be ignored because the paths requested here all belong to the
    // service, so it never leaves a request unanswered.
    const small = createServer((req, res) => void drive.handle(req, res));
    await new Promise<void>((done) => small.listen(0, '127.0.0.1', done));
    const { port } = small.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    try {
      const session = await fetch(`${base}/__local/identity/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'batas@bengkel.test' }),
      });
      const { accessToken } = (await session.json()) as { accessToken: string };
      // The metadata is small and the media part has 10,000 bytes against a limit of 4096, so the
      // limit is passed while file content is arriving. The empty listing below then shows that no
      // partly received file was registered.
      const body = [
        '--b',
        'Content-Type: application/json',
        '',
        '{"name":"big.json"}',
        '--b',
        'Content-Type: application/json',
        '',
        'x'.repeat(10_000),
        '--b--',
        '',
      ].join('\r\n');
      const res = await fetch(`${base}/upload/drive/v3/files?uploadType=multipart`, {
        method: 'POST',
        headers: { ...auth(accessToken), 'Content-Type': 'multipart/related; boundary=b' },
        body,
      });
      expect(res.status).toBe(413);
      expect(((await res.json()) as { error: { code: number } }).error.code).toBe(413);
      const left = await fetch(`${base}/drive/v3/files`, { headers: auth(accessToken) });
      expect(((await left.json()) as { files: unknown[] }).files).toEqual([]);
    } finally {
      // Connections that fetch keeps alive would hold up close, so they are cut first. The flush
      // then waits for writes already started, which must finish before the folder is removed.
      small.closeAllConnections();
      await new Promise((done) => small.close(done));
      await drive.flush();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
