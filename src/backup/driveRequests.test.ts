/*
 * Tests the Drive client on two levels. A stub server hands out queued answers and records the
 * requests, which lets the tests compare exact queries, headers, bodies and numbers of attempts.
 * The local Drive service keeps real folders and files, and shows that searching, uploading,
 * listing and deleting fit together. Between the two, a closed server stands for a lost network.
 * The retry pause, the API address and the held token are shared module state, so tests that
 * change them put them back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DRIVE_BUSY,
  DRIVE_DENIED,
  DRIVE_OFFLINE,
  DRIVE_QUOTA_FULL,
  DRIVE_SIGN_IN_EXPIRED,
  clearDriveToken,
  getDriveToken,
  setDriveBackoff,
  setDriveToken,
  createDriveFolder,
  deleteDriveFile,
  deleteDriveItem,
  downloadDriveFile,
  findBackupRootFolder,
  findDriveFolder,
  listDriveBackups,
  setDriveApiBase,
  uploadDriveFile,
} from './driveClient';
import {
  startLocalDriveForTests,
  startStubDrive,
  type LocalDriveForTests,
  type StubAnswer,
  type StubDrive,
} from './driveServer.testkit';

/**
 * Written out here instead of imported from the client, so a changed constant there makes the
 * query checks fail.
 */
const FOLDER = 'application/vnd.google-apps.folder';

// Pauses that start at 1 ms let the cases with five attempts finish quickly.
beforeAll(() => setDriveBackoff({ baseDelayMs: 1 }));
afterAll(() => {
  setDriveBackoff(null);
  clearDriveToken();
});

describe('requests as Drive expects them', () => {
  let stub: StubDrive;
  let answers: StubAnswer[] = [];

  beforeAll(async () => {
    // Each request takes the next answer, so a test queues them in the order the client asks. Once
    // the queue is empty, a search gets a valid list without files.
    stub = await startStubDrive(() => answers.shift() ?? { status: 200, body: '{"files":[]}' });
  });
  afterAll(() => stub.close());
  afterEach(() => {
    // The array is emptied in place because the stub goes on writing to the same one. The answers
    // can simply be replaced, since the callback reads the variable at each request.
    stub.requests.length = 0;
    answers = [];
  });

  // These entries carry no createdTime or modifiedTime, so a test using them cannot rely on dates
  // for the order.
  const files = (...ids: string[]) => ({
    status: 200,
    body: JSON.stringify({ files: ids.map((id) => ({ id, name: `n-${id}` })) }),
  });

  it('searches folders with quoted, escaped names, in a parent when one is given', async () => {
    answers = [files('f1', 'f2'), files()];
    // The name really holds one apostrophe and one backslash. In the query the apostrophe gets a
    // backslash before it and the backslash is doubled; the parent p'1 is escaped the same way.
    expect(await findDriveFolder('tok', "O'Neil \\ Motor", "p'1")).toBe('f1');
    expect(await findDriveFolder('tok', 'Backup Database')).toBeNull();
    expect(stub.requests.map((r) => [r.method, r.path, r.params, r.authorization])).toEqual([
      [
        'GET',
        '/drive/v3/files',
        {
          q: `mimeType = '${FOLDER}' and name = 'O\\'Neil \\\\ Motor' and trashed = false and 'p\\'1' in parents`,
          fields: 'nextPageToken,files(id,name,createdTime)',
          orderBy: 'createdTime',
        },
        'Bearer tok',
      ],
      [
        'GET',
        '/drive/v3/files',
        {
          q: `mimeType = '${FOLDER}' and name = 'Backup Database' and trashed = false`,
          fields: 'nextPageToken,files(id,name,createdTime)',
          orderBy: 'createdTime',
        },
        'Bearer tok',
      ],
    ]);
  });

  // The name travels in a JSON body, where the query escaping would become part of the folder's
  // name. Without a parent, the parents key must be absent altogether.
  it.each([
    ['without a parent', undefined, { name: "O'Neil", mimeType: FOLDER }],
    ['with a parent', 'root1', { name: "O'Neil", mimeType: FOLDER, parents: ['root1'] }],
  ])('creates a folder %s under the unescaped name', async (_label, parent, body) => {
    answers = [{ status: 200, body: '{"id":"new1","name":"x"}' }];
    expect(await createDriveFolder('tok', "O'Neil", parent)).toBe('new1');
    const [req] = stub.requests;
    expect(req).toMatchObject({
      method: 'POST',
      path: '/drive/v3/files',
      params: {},
      authorization: 'Bearer tok',
      contentType: 'application/json',
    });
    expect(JSON.parse(req?.body ?? '')).toEqual(body);
  });

  it('uploads one multipart/related body on the wire: the JSON metadata part, then the media', async () => {
    answers = [{ status: 200, body: '{"id":"file1","name":"b.json"}' }];
    expect(await uploadDriveFile('tok', 'b.json', '{\n  "a": "é"\n}', 'sub1')).toEqual({
      id: 'file1',
      name: 'b.json',
    });
    const [req] = stub.requests;
    expect(req).toMatchObject({
      method: 'POST',
      path: '/upload/drive/v3/files',
      params: { uploadType: 'multipart', fields: 'id,name' },
      authorization: 'Bearer tok',
    });
    // The client chooses the boundary, so it is read from the header and then used to rebuild the
    // expected body.
    const boundary = /^multipart\/related; boundary=(\S+)$/.exec(req?.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // The part delimiters and headers end in CRLF while the JSON keeps its plain line feeds; a
    // blank line has to separate each part's headers from its content.
    expect(req?.body).toBe(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
        `{"name":"b.json","parents":["sub1"]}\r\n` +
        `--${boundary}\r\nContent-Type: application/json\r\n\r\n` +
        `{\n  "a": "é"\n}\r\n--${boundary}--\r\n`,
    );
  });

  it('asks for the newest root folder and the newest 200 backups of the sub-folder', async () => {
    // One answer for the root search, one for the sub-folder search and one for the listing. No
    // workshop name is passed to listDriveBackups, so it does not search for other roots.
    answers = [files('rootNew', 'rootOld'), files('sub1'), files('b2', 'b1')];
    expect(await findBackupRootFolder('tok')).toBe('rootNew');
    // Without modifiedTime both files tie, and the name decides: n-b2 sorts before n-b1.
    expect(await listDriveBackups('tok', 'rootNew')).toEqual([
      { id: 'b2', name: 'n-b2' },
      { id: 'b1', name: 'n-b1' },
    ]);
    // The root search asks for the newest first, the sub-folder search for the oldest first, since
    // among folders of one name the oldest is used.
    expect(stub.requests.map((r) => r.params)).toEqual([
      {
        q: `mimeType = '${FOLDER}' and name contains 'Kuntara Workshop' and trashed = false`,
        fields: 'nextPageToken,files(id,name)',
        orderBy: 'createdTime desc',
      },
      {
        q: `mimeType = '${FOLDER}' and name = 'Backup Database' and trashed = false and 'rootNew' in parents`,
        fields: 'nextPageToken,files(id,name,createdTime)',
        orderBy: 'createdTime',
      },
      {
        q: `'sub1' in parents and trashed = false and mimeType = 'application/json'`,
        fields: 'nextPageToken,files(id,name,modifiedTime,appProperties)',
        orderBy: 'modifiedTime desc',
        pageSize: '200',
      },
    ]);
  });

  it('downloads and deletes by file id', async () => {
    answers = [{ status: 200, body: '{"isi":1}' }, { status: 204 }];
    // The slash in the id is sent as %2F; left as it is, it would split the path into another
    // segment.
    expect(await downloadDriveFile('tok', 'file/1')).toBe('{"isi":1}');
    expect(await deleteDriveFile('tok', 'file1')).toBe(true);
    expect(stub.requests.map((r) => [r.method, r.path, r.params, r.authorization])).toEqual([
      ['GET', '/drive/v3/files/file%2F1', { alt: 'media' }, 'Bearer tok'],
      ['DELETE', '/drive/v3/files/file1', {}, 'Bearer tok'],
    ]);
  });

  // Follows the shape of Google's error bodies, in which failureOfStatus looks for the reason in
  // the first entry of errors.
  const googleError = (status: number, reason: string, message = 'Pesan Google') => ({
    status,
    body: JSON.stringify({ error: { code: status, message, errors: [{ reason }] } }),
  });
  const times = (n: number, answer: StubAnswer) => Array.from({ length: n }, () => answer);

  it.each([
    ['folder search', () => findDriveFolder('tok', 'x'), 'Gagal mencari folder Drive'],
    ['folder creation', () => createDriveFolder('tok', 'x'), 'Gagal membuat folder Drive'],
    ['upload', () => uploadDriveFile('tok', 'b.json', '{}', 'sub'), 'Gagal mengunggah backup'],
  ])(
    '%s fails with Google’s message in a sentence, else its own text',
    async (_l, run, fallback) => {
      // A 400 is none of the known failure kinds, so Google's own message is passed on. Only one
      // answer is queued, because such a request is not tried again.
      answers = [googleError(400, 'invalid', 'Invalid Value')];
      await expect(run()).rejects.toThrow(
        /^Google Drive menolak permintaan \(400\): Invalid Value$/,
      );
      // An HTML body cannot be parsed as JSON, which leaves no message to quote and brings out the
      // operation's own text.
      answers = [{ status: 400, body: '<html>Bad Request</html>', contentType: 'text/html' }];
      await expect(run()).rejects.toThrow(new RegExp(`^${fallback}$`));
    },
  );

  // The last column is the number of requests: a busy Drive is asked five times in all, while the
  // other failures end after the first answer.
  it.each([
    ['an expired sign-in (401)', [googleError(401, 'authError')], DRIVE_SIGN_IN_EXPIRED, 1],
    ['a full Drive', [googleError(403, 'storageQuotaExceeded')], DRIVE_QUOTA_FULL, 1],
    [
      'a token without the Drive scope',
      [googleError(403, 'insufficientPermissions')],
      DRIVE_DENIED,
      1,
    ],
    ['a refused Drive', [googleError(403, 'appNotAuthorizedToFile')], DRIVE_DENIED, 1],
    [
      'another 403',
      [googleError(403, 'domainPolicy')],
      'Google Drive menolak permintaan (403): Pesan Google',
      1,
    ],
    [
      'a 403 rate limit that lasts',
      times(5, googleError(403, 'userRateLimitExceeded')),
      DRIVE_BUSY,
      5,
    ],
    ['a 429 that lasts', times(5, googleError(429, 'rateLimitExceeded')), DRIVE_BUSY, 5],
    ['a 503 that lasts', times(5, { status: 503 }), DRIVE_BUSY, 5],
  ])('tells %s apart', async (_label, given, message, requests) => {
    // The held token must be the same string the request uses, or there would be nothing to see
    // when the client drops it.
    setDriveToken('tok');
    // Copied because the stub shifts answers off the array, which would otherwise empty the
    // table's own row.
    answers = [...given];
    await expect(findDriveFolder('tok', 'x')).rejects.toThrow(message);
    expect(stub.requests).toHaveLength(requests);
    // Only a token Drive refused, or one without the Drive scope, is dropped.
    const dropped = message === DRIVE_SIGN_IN_EXPIRED || _label.includes('scope');
    // A missing scope and a refused Drive share the message DRIVE_DENIED, but only the first drops
    // the token. The label tells them apart, so the word "scope" in it matters.
    expect(getDriveToken()).toBe(dropped ? null : 'tok');
  });

  it('asks a busy Drive again with growing pauses, then goes on', async () => {
    answers = [{ status: 503 }, googleError(403, 'rateLimitExceeded'), files('f1')];
    const at: number[] = [];
    const started = Date.now();
    // A base of 20 ms makes the pauses long enough to measure; the finally block returns to 1 ms
    // for the tests that follow.
    setDriveBackoff({ baseDelayMs: 20 });
    try {
      expect(await findDriveFolder('tok', 'x')).toBe('f1');
    } finally {
      setDriveBackoff({ baseDelayMs: 1 });
    }
    at.push(Date.now() - started);
    expect(stub.requests).toHaveLength(3);
    // 20 ms, then 40 ms (plus a quarter at most).
    expect(at[0]).toBeGreaterThanOrEqual(60);
  });

  it('reports a failed download by status only', async () => {
    // The body does hold a message, "Pesan Google", but a download leaves it out and gives the
    // status alone.
    answers = [googleError(404, 'notFound')];
    await expect(downloadDriveFile('tok', 'f')).rejects.toThrow(
      /^Gagal mengunduh backup \(HTTP 404\)$/,
    );
  });

  it('lets a failed root discovery or backup listing say why, not "nothing found"', async () => {
    // Five answers of 500 use up every attempt. A null result here would look like an account
    // without backups.
    answers = times(5, { status: 500 });
    await expect(findBackupRootFolder('tok')).rejects.toThrow(DRIVE_BUSY);
    // The sub-folder is found and only the listing inside it fails, so the error must come through
    // instead of an empty list.
    answers = [files('sub1'), googleError(400, 'invalid', 'Invalid Value')];
    await expect(listDriveBackups('tok', 'root')).rejects.toThrow('Invalid Value');
  });

  it('reads every page, also after a short or empty one', async () => {
    // The creation date comes from the digit in the id, so f3 was made on 3 January and f1 on 1
    // January.
    const page = (ids: string[], next?: string) => ({
      status: 200,
      body: JSON.stringify({
        files: ids.map((id) => ({
          id,
          name: id,
          createdTime: `2025-01-0${id.slice(1)}T00:00:00Z`,
        })),
        ...(next ? { nextPageToken: next } : {}),
      }),
    });
    // The first page is empty but names a next one, so reading must go on until a page has no
    // token. The oldest folder, f1, arrives last and still wins over f3.
    answers = [page([], 'p2'), page(['f3'], 'p3'), page(['f1'])];
    expect(await findDriveFolder('tok', 'x')).toBe('f1');
    expect(stub.requests.map((r) => r.params.pageToken)).toEqual([undefined, 'p2', 'p3']);
  });

  // The two deletes judge a status differently. For deleteDriveItem a 404 is done and a 200 is a
  // failure; deleteDriveFile returns false for the 404 and true for the 200.
  it.each([
    [204, { success: true }, true],
    [404, { success: true }, false],
    [400, { success: false, error: 'HTTP 400' }, false],
    [200, { success: false, error: 'HTTP 200' }, true],
  ])('a delete answered %i gives %j (deleteDriveFile: %s)', async (status, item, file) => {
    answers = [{ status }, { status }];
    expect(await deleteDriveItem('tok', 'f1')).toEqual(item);
    expect(await deleteDriveFile('tok', 'f1')).toBe(file);
  });

  it.each([
    ['no token', null, 'f1'],
    ['an empty token', '', 'f1'],
    ['no id', 'tok', undefined],
  ])('deleteDriveItem with %s sends nothing', async (_label, token, id) => {
    // A missing token or id counts as success with skipped set, so a caller can pass what it has
    // without checking first.
    expect(await deleteDriveItem(token, id)).toEqual({ success: true, skipped: true });
    expect(stub.requests).toEqual([]);
  });
});

describe('network failures', () => {
  it('deleteDriveItem reports them, the other operations throw', async () => {
    // The stub is started only to obtain an address and then closed, so connections to that
    // address fail.
    const stub = await startStubDrive(() => ({ status: 204 }));
    const { url } = stub;
    await stub.close();
    setDriveApiBase(url); // nothing listens there any more
    try {
      const result = await deleteDriveItem('tok', 'f1');
      expect(result.success).toBe(false);
      // The comparison with false narrows the result type, as error exists only on the failed
      // form.
      expect(result.success === false && result.error).toBeTruthy();
      await expect(deleteDriveFile('tok', 'f1')).rejects.toThrow(DRIVE_OFFLINE);
      await expect(findBackupRootFolder('tok')).rejects.toThrow(DRIVE_OFFLINE);
    } finally {
      setDriveApiBase(null);
    }
  });
});

describe('against the local Drive service', () => {
  let drive: LocalDriveForTests;
  beforeAll(async () => {
    drive = await startLocalDriveForTests();
  });
  afterAll(() => drive.close());

  it('finds a folder whose name holds an apostrophe and a backslash, and no other', async () => {
    const token = await drive.signIn('nama@bengkel.test');
    // The closing backslash is the hard case: unescaped, it would swallow the quote that ends the
    // value in the query.
    const name = "Kuntara Workshop - Pak O'Neil \\";
    expect(await findDriveFolder(token, name)).toBeNull();
    const id = await createDriveFolder(token, name);
    // This is the name that would be left if the search value were cut off at the apostrophe.
    await createDriveFolder(token, 'Kuntara Workshop - Pak O');
    expect(await findDriveFolder(token, name)).toBe(id);
    const sub = await createDriveFolder(token, "Backup'\\", id);
    expect(await findDriveFolder(token, "Backup'\\", id)).toBe(sub);
    // Without a parent the search covers the whole Drive, not just the top level, so the nested
    // folder is found.
    expect(await findDriveFolder(token, "Backup'\\")).toBe(sub);
    expect(await findDriveFolder(token, "Backup'\\", sub)).toBeNull();
  });

  it('lists what was uploaded, newest first, and downloads it unchanged', async () => {
    const token = await drive.signIn('unggah@bengkel.test');
    const root = await createDriveFolder(token, 'Kuntara Workshop - Unggah');
    const sub = await createDriveFolder(token, 'Backup Database', root);
    expect(await listDriveBackups(token, root)).toEqual([]);
    const older = await uploadDriveFile(token, 'lama.json', '{"v":1}', sub);
    const newer = await uploadDriveFile(token, 'baru.json', '{\n  "v": "Rp 1.000 ✓"\n}', sub);
    // The listing asks for modifiedTime, which the upload's answer does not include, so it is
    // added to the expected entries.
    const at = { modifiedTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT.+Z$/) };
    expect(await listDriveBackups(token, root)).toEqual([
      { ...newer, ...at },
      { ...older, ...at },
    ]);
    expect(await downloadDriveFile(token, newer.id)).toBe('{\n  "v": "Rp 1.000 ✓"\n}');
  });

  it('sees every backup, newest first, when Drive answers in short pages', async () => {
    const token = await drive.signIn('banyak@bengkel.test');
    const root = await createDriveFolder(token, 'Kuntara Workshop - Banyak');
    const sub = await createDriveFolder(token, 'Backup Database', root);
    // Five more than the 200 asked for per page. Each upload is awaited, so b0 is the oldest and
    // b204 the newest.
    for (let i = 0; i < 205; i += 1) await uploadDriveFile(token, `b${i}.json`, '{}', sub);
    // At 7 files a page, the 205 backups take 30 pages, the last holding 2.
    drive.quirks.pageLimit = 7;
    try {
      const listed = await listDriveBackups(token, root);
      expect(listed).toHaveLength(205);
      // This rests on the modified times, since names compare as text and b99 would come before
      // b204 in a tie.
      expect(listed[0]?.name).toBe('b204.json');
      expect(listed[204]?.name).toBe('b0.json');
    } finally {
      drive.quirks.pageLimit = null;
    }
  });

  it('lists the backups of two backup folders in one root as one list, newest first', async () => {
    const token = await drive.signIn('duasub@bengkel.test');
    const root = await createDriveFolder(token, 'Kuntara Workshop - Dua Sub');
    const first = await createDriveFolder(token, 'Backup Database', root);
    const second = await createDriveFolder(token, 'Backup Database', root);
    await uploadDriveFile(token, 'a.json', '{}', first);
    await uploadDriveFile(token, 'b.json', '{}', second);
    await uploadDriveFile(token, 'c.json', '{}', first);
    // The uploads alternate between the folders. Joining the two lists one after the other would
    // give c, a, b; only sorting the merged list gives c, b, a.
    expect((await listDriveBackups(token, root)).map((f) => f.name)).toEqual([
      'c.json',
      'b.json',
      'a.json',
    ]);
  });

  it('discovers the newer of two workshops’ root folders', async () => {
    const token = await drive.signIn('dua@bengkel.test');
    expect(await findBackupRootFolder(token)).toBeNull();
    await createDriveFolder(token, 'Kuntara Workshop - Lama');
    const newer = await createDriveFolder(token, 'Kuntara Workshop - Baru');
    await createDriveFolder(token, 'Dokumen Lain');
    // "Dokumen Lain" was created last but lacks the prefix, so it must not be chosen.
    expect(await findBackupRootFolder(token)).toBe(newer);
    await expect(findBackupRootFolder('bukan-token')).rejects.toThrow(DRIVE_SIGN_IN_EXPIRED);
  });

  it('deletes a root folder with its backups; a second delete counts as done', async () => {
    const token = await drive.signIn('hapus@bengkel.test');
    const root = await createDriveFolder(token, 'Kuntara Workshop - Hapus');
    const sub = await createDriveFolder(token, 'Backup Database', root);
    const file = await uploadDriveFile(token, 'a.json', '{}', sub);
    expect(await deleteDriveItem(token, root)).toEqual({ success: true });
    // Deleting the root takes the nested backup with it, although only the root's id was sent.
    await expect(downloadDriveFile(token, file.id)).rejects.toThrow('(HTTP 404)');
    expect(await deleteDriveItem(token, root)).toEqual({ success: true });
    // The same absent folder that deleteDriveItem reports as done gives false here.
    expect(await deleteDriveFile(token, root)).toBe(false);
  });

  it('surfaces Drive’s own message, e.g. for a parent that does not exist', async () => {
    const token = await drive.signIn('pesan@bengkel.test');
    // Creating a folder quotes Drive's reason even for a 404, unlike a download, which gives just
    // the status.
    await expect(createDriveFolder(token, 'x', 'hilang')).rejects.toThrow(
      /^Google Drive menolak permintaan \(404\): File not found: hilang\.$/,
    );
    await expect(findDriveFolder('bukan-token', 'x')).rejects.toThrow(DRIVE_SIGN_IN_EXPIRED);
  });
});
