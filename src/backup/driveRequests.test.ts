import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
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

const FOLDER = 'application/vnd.google-apps.folder';

describe('requests as Drive expects them', () => {
  let stub: StubDrive;
  let answers: StubAnswer[] = [];

  beforeAll(async () => {
    stub = await startStubDrive(() => answers.shift() ?? { status: 200, body: '{"files":[]}' });
  });
  afterAll(() => stub.close());
  afterEach(() => {
    stub.requests.length = 0;
    answers = [];
  });

  const files = (...ids: string[]) => ({
    status: 200,
    body: JSON.stringify({ files: ids.map((id) => ({ id, name: `n-${id}` })) }),
  });

  it('searches folders with quoted, escaped names, in a parent when one is given', async () => {
    answers = [files('f1', 'f2'), files()];
    expect(await findDriveFolder('tok', "O'Neil \\ Motor", "p'1")).toBe('f1');
    expect(await findDriveFolder('tok', 'Backup Database')).toBeNull();
    expect(stub.requests.map((r) => [r.method, r.path, r.params, r.authorization])).toEqual([
      [
        'GET',
        '/drive/v3/files',
        {
          q: `mimeType = '${FOLDER}' and name = 'O\\'Neil \\\\ Motor' and trashed = false and 'p\\'1' in parents`,
          fields: 'files(id,name)',
        },
        'Bearer tok',
      ],
      [
        'GET',
        '/drive/v3/files',
        {
          q: `mimeType = '${FOLDER}' and name = 'Backup Database' and trashed = false`,
          fields: 'files(id,name)',
        },
        'Bearer tok',
      ],
    ]);
  });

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

  it('uploads metadata then file as JSON parts of one multipart request', async () => {
    answers = [{ status: 200, body: '{"id":"file1","name":"b.json"}' }];
    expect(await uploadDriveFile('tok', 'b.json', '{\n  "a": 1\n}', 'sub1')).toEqual({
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
    expect(req?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = req?.body ?? '';
    const metadataAt = body.indexOf('name="metadata"');
    const fileAt = body.indexOf('name="file"');
    expect(metadataAt).toBeGreaterThan(-1);
    expect(fileAt).toBeGreaterThan(metadataAt);
    expect(body.match(/Content-Type: application\/json/g)).toHaveLength(2);
    expect(body).toContain('{"name":"b.json","parents":["sub1"]}');
    expect(body.slice(fileAt)).toContain('{\n  "a": 1\n}');
  });

  it('asks for the newest root folder and the newest 200 backups of the sub-folder', async () => {
    answers = [files('rootNew', 'rootOld'), files('sub1'), files('b2', 'b1')];
    expect(await findBackupRootFolder('tok')).toBe('rootNew');
    expect(await listDriveBackups('tok', 'rootNew')).toEqual([
      { id: 'b2', name: 'n-b2' },
      { id: 'b1', name: 'n-b1' },
    ]);
    expect(stub.requests.map((r) => r.params)).toEqual([
      {
        q: `mimeType = '${FOLDER}' and name contains 'Kuntara Workshop' and trashed = false`,
        fields: 'files(id,name)',
        orderBy: 'createdTime desc',
      },
      {
        q: `mimeType = '${FOLDER}' and name = 'Backup Database' and trashed = false and 'rootNew' in parents`,
        fields: 'files(id,name)',
      },
      {
        q: `'sub1' in parents and trashed = false and mimeType = 'application/json'`,
        fields: 'files(id,name,modifiedTime)',
        orderBy: 'modifiedTime desc',
        pageSize: '200',
      },
    ]);
  });

  it('downloads and deletes by file id', async () => {
    answers = [{ status: 200, body: '{"isi":1}' }, { status: 204 }];
    expect(await downloadDriveFile('tok', 'file/1')).toBe('{"isi":1}');
    expect(await deleteDriveFile('tok', 'file1')).toBe(true);
    expect(stub.requests.map((r) => [r.method, r.path, r.params, r.authorization])).toEqual([
      ['GET', '/drive/v3/files/file%2F1', { alt: 'media' }, 'Bearer tok'],
      ['DELETE', '/drive/v3/files/file1', {}, 'Bearer tok'],
    ]);
  });

  const googleError = JSON.stringify({ error: { code: 403, message: 'Rate Limit Exceeded' } });

  it.each([
    ['folder search', () => findDriveFolder('tok', 'x'), 'Gagal mencari folder Drive'],
    ['folder creation', () => createDriveFolder('tok', 'x'), 'Gagal membuat folder Drive'],
    ['upload', () => uploadDriveFile('tok', 'b.json', '{}', 'sub'), 'Gagal mengunggah backup'],
  ])('%s fails with Google’s message, else its own text', async (_label, run, fallback) => {
    answers = [{ status: 403, body: googleError }];
    await expect(run()).rejects.toThrow(/^Rate Limit Exceeded$/);
    answers = [{ status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }];
    await expect(run()).rejects.toThrow(new RegExp(`^${fallback}$`));
    answers = [{ status: 500, body: '{"error":{"code":500}}' }];
    await expect(run()).rejects.toThrow(new RegExp(`^${fallback}$`));
  });

  it('reports a failed download by status only', async () => {
    answers = [{ status: 404, body: googleError }];
    await expect(downloadDriveFile('tok', 'f')).rejects.toThrow(
      /^Gagal mengunduh backup \(HTTP 404\)$/,
    );
  });

  it('turns error statuses of root discovery and backup listing into nothing found', async () => {
    answers = [{ status: 500, body: googleError }];
    expect(await findBackupRootFolder('tok')).toBeNull();
    answers = [files('sub1'), { status: 500, body: googleError }];
    expect(await listDriveBackups('tok', 'root')).toEqual([]);
    // …but a failed sub-folder search is the caller's to handle.
    answers = [{ status: 401, body: googleError }];
    await expect(listDriveBackups('tok', 'root')).rejects.toThrow('Rate Limit Exceeded');
  });

  it.each([
    [204, { success: true }, true],
    [404, { success: true }, false],
    [500, { success: false, error: 'HTTP 500' }, false],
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
    expect(await deleteDriveItem(token, id)).toEqual({ success: true, skipped: true });
    expect(stub.requests).toEqual([]);
  });
});

describe('network failures', () => {
  it('deleteDriveItem reports them, the other operations throw', async () => {
    const stub = await startStubDrive(() => ({ status: 204 }));
    const { url } = stub;
    await stub.close();
    setDriveApiBase(url); // nothing listens there any more
    try {
      const result = await deleteDriveItem('tok', 'f1');
      expect(result.success).toBe(false);
      expect(result.success === false && result.error).toBeTruthy();
      await expect(deleteDriveFile('tok', 'f1')).rejects.toThrow();
      await expect(findBackupRootFolder('tok')).rejects.toThrow();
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
    const name = "Kuntara Workshop - Pak O'Neil \\";
    expect(await findDriveFolder(token, name)).toBeNull();
    const id = await createDriveFolder(token, name);
    await createDriveFolder(token, 'Kuntara Workshop - Pak O');
    expect(await findDriveFolder(token, name)).toBe(id);
    const sub = await createDriveFolder(token, "Backup'\\", id);
    expect(await findDriveFolder(token, "Backup'\\", id)).toBe(sub);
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
    const at = { modifiedTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT.+Z$/) };
    expect(await listDriveBackups(token, root)).toEqual([
      { ...newer, ...at },
      { ...older, ...at },
    ]);
    expect(await downloadDriveFile(token, newer.id)).toBe('{\n  "v": "Rp 1.000 ✓"\n}');
  });

  it('sees only the 200 most recently modified of more backups', async () => {
    const token = await drive.signIn('banyak@bengkel.test');
    const root = await createDriveFolder(token, 'Kuntara Workshop - Banyak');
    const sub = await createDriveFolder(token, 'Backup Database', root);
    for (let i = 0; i < 205; i += 1) await uploadDriveFile(token, `b${i}.json`, '{}', sub);
    const listed = await listDriveBackups(token, root);
    expect(listed).toHaveLength(200);
    expect(listed[0]?.name).toBe('b204.json');
    expect(listed[199]?.name).toBe('b5.json');
  });

  it('discovers the newer of two workshops’ root folders', async () => {
    const token = await drive.signIn('dua@bengkel.test');
    expect(await findBackupRootFolder(token)).toBeNull();
    await createDriveFolder(token, 'Kuntara Workshop - Lama');
    const newer = await createDriveFolder(token, 'Kuntara Workshop - Baru');
    await createDriveFolder(token, 'Dokumen Lain');
    expect(await findBackupRootFolder(token)).toBe(newer);
    expect(await findBackupRootFolder('bukan-token')).toBeNull();
  });

  it('deletes a root folder with its backups; a second delete counts as done', async () => {
    const token = await drive.signIn('hapus@bengkel.test');
    const root = await createDriveFolder(token, 'Kuntara Workshop - Hapus');
    const sub = await createDriveFolder(token, 'Backup Database', root);
    const file = await uploadDriveFile(token, 'a.json', '{}', sub);
    expect(await deleteDriveItem(token, root)).toEqual({ success: true });
    await expect(downloadDriveFile(token, file.id)).rejects.toThrow('(HTTP 404)');
    expect(await deleteDriveItem(token, root)).toEqual({ success: true });
    expect(await deleteDriveFile(token, root)).toBe(false);
  });

  it('surfaces Drive’s own message, e.g. for a parent that does not exist', async () => {
    const token = await drive.signIn('pesan@bengkel.test');
    await expect(createDriveFolder(token, 'x', 'hilang')).rejects.toThrow(
      /^File not found: hilang\.$/,
    );
    await expect(findDriveFolder('bukan-token', 'x')).rejects.toThrow(/^Invalid Credentials$/);
  });
});
