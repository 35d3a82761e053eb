// Uploads against the local Drive service as Drive behaves: busy answers, a dropped connection
// in the middle of a large resumable upload. Nothing may be uploaded twice.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DRIVE_BUSY,
  createDriveFolder,
  downloadDriveFile,
  setDriveBackoff,
  setDriveUploadOptions,
  uploadDriveFile,
} from './driveClient';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';

let drive: LocalDriveForTests;
/**
 * Gives each folder() call its own e-mail, so files left by one test can't show up in another's
 * listing although all of them share one service.
 */
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
  setDriveBackoff({ baseDelayMs: 1 });
});
afterAll(async () => {
  setDriveBackoff(null);
  await drive.close();
});
afterEach(() => {
  // Faults still waiting, such as the rest of a failNext(20), would otherwise carry over into the
  // next test.
  drive.quirks.reset();
  setDriveUploadOptions(null);
  vi.restoreAllMocks();
});

/** A fresh account with one empty folder. */
async function folder(): Promise<{ token: string; folderId: string }> {
  const token = await drive.signIn(`unggah${++accounts}@bengkel.test`);
  return { token, folderId: await createDriveFolder(token, 'Backup Database') };
}

/** The names of the JSON files in the folder, straight from the service. */
async function filesIn(token: string, folderId: string): Promise<string[]> {
  const q = `'${folderId}' in parents and trashed = false and mimeType = 'application/json'`;
  const res = await fetch(`${drive.url}/drive/v3/files?q=${encodeURIComponent(q)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { files: Array<{ name: string }> };
  // An error answer has no files member. Throwing its body shows the service's reason in the
  // failed test instead of a bare TypeError from map.
  if (!body.files) throw new Error(JSON.stringify(body));
  return body.files.map((f) => f.name);
}

/** The Content-Range of every PUT the client sends; `beforePut` runs before each goes out. */
function recordRanges(beforePut: (index: number) => void = () => {}): string[] {
  const ranges: string[] = [];
  // Taken before the spy is installed: calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (init?.method === 'PUT') {
      // ranges.length is read before the push, so it is the zero-based number of this PUT: 1 means
      // the second. A fault set here is in place before the request leaves.
      beforePut(ranges.length);
      ranges.push(new Headers(init.headers).get('Content-Range') ?? '');
    }
    return realFetch(input, init);
  });
  return ranges;
}

const small = '{\n  "isi": "Rp 1.000 ✓"\n}';
const MiB = 1024 * 1024;

describe('uploads against a busy Drive', () => {
  // The multipart row passes null, which keeps the client's own defaults; the resumable row lowers
  // the threshold to 0 so that even this tiny text takes the resumable path.
  it.each([
    ['multipart', null],
    ['resumable', { resumableAboveBytes: 0, chunkBytes: 256 * 1024 }],
  ] as const)('%s: two 503s, then the file once', async (_label, options) => {
    setDriveUploadOptions(options);
    const { token, folderId } = await folder();
    // Set only after folder() has signed in and created the folder, so both failures are left for
    // the upload itself.
    drive.quirks.failNext(2, 'unavailable');
    const file = await uploadDriveFile(token, 'b.json', small, folderId);
    expect(await filesIn(token, folderId)).toEqual(['b.json']);
    expect(await downloadDriveFile(token, file.id)).toBe(small);
  });

  it.each(['rateLimit', 'userRateLimit'] as const)(
    'a lasting %s ends with the busy message and no file',
    async (kind) => {
      const { token, folderId } = await folder();
      drive.quirks.failNext(20, kind);
      await expect(uploadDriveFile(token, 'b.json', small, folderId)).rejects.toThrow(DRIVE_BUSY);
      // Clears the failures the client did not use up; the listing below goes to the same service.
      drive.quirks.reset();
      expect(await filesIn(token, folderId)).toEqual([]);
    },
  );

  it('a resumable chunk answered 503 is not sent twice: the session says where to go on', async () => {
    setDriveUploadOptions({ resumableAboveBytes: 0, chunkBytes: 256 * 1024 });
    const { token, folderId } = await folder();
    // 2 × 307200 = 614400 bytes, which at 262144 bytes a chunk makes two full chunks and a last
    // one of 90112.
    const text = 'ab'.repeat(300 * 1024);
    // The second chunk meets a busy Drive.
    const ranges = recordRanges((index) => {
      if (index === 1) drive.quirks.failNext(1, 'unavailable');
    });
    const file = await uploadDriveFile(token, 'b.json', text, folderId);
    expect(await downloadDriveFile(token, file.id)).toBe(text);
    expect(await filesIn(token, folderId)).toEqual(['b.json']);
    // The entry with the asterisk carries no bytes: it asks the session how far it got. The next
    // PUT starts at 262144 again, so the first chunk, already kept, is not repeated.
    expect(ranges).toEqual([
      'bytes 0-262143/614400',
      'bytes 262144-524287/614400',
      'bytes */614400',
      'bytes 262144-524287/614400',
      'bytes 524288-614399/614400',
    ]);
  });
});

describe('a large backup', () => {
  it('goes up resumably in chunks and survives a connection dropped half-way', async () => {
    const { token, folderId } = await folder();
    // About 64 MB, as a five-year store, with multi-byte characters in it.
    const text = `{"data":"${'Servis ✓ Rp 150.000; '.repeat(2_950_000)}"}`;
    // Counted in bytes, as Content-Range is. Each repeat has 21 characters but 23 bytes, because ✓
    // takes three, so the total is 67850011 bytes, while text.length would be 61950011 and fall
    // short of 64 MiB.
    const total = new TextEncoder().encode(text).length;
    expect(total).toBeGreaterThan(64 * MiB);
    drive.quirks.dropUploadAtByte = 33 * MiB;
    const ranges = recordRanges();

    const file = await uploadDriveFile(token, 'besar.json', text, folderId);

    expect(await filesIn(token, folderId)).toEqual(['besar.json']);
    expect(await downloadDriveFile(token, file.id)).toBe(text);
    const asked = ranges.indexOf(`bytes */${total}`);
    // -1 would mean the client never asked where to go on, and 0 that it asked before sending a
    // byte.
    expect(asked).toBeGreaterThan(0);
    // It goes on from the bytes Drive kept, not from the start.
    const resumedAt = Number(/^bytes (\d+)-/.exec(ranges[asked + 1] ?? '')?.[1]);
    expect(resumedAt).toBe(32 * MiB);
    expect(ranges.every((r) => /^bytes (\d+-\d+|\*)\/\d+$/.test(r))).toBe(true);
    // Status questions have no start and drop out through the empty array; as NaN they would fail
    // the multiple-of-256-KiB check, the step Drive requires for chunks.
    const starts = ranges.flatMap((r) => /^bytes (\d+)-/.exec(r)?.[1] ?? []).map(Number);
    expect(starts.every((s) => s % (256 * 1024) === 0)).toBe(true);
  }, 30_000);

  it('leaves nothing listed when the upload never finishes', async () => {
    setDriveUploadOptions({ resumableAboveBytes: 0, chunkBytes: 256 * 1024 });
    const { token, folderId } = await folder();
    // Falls inside the second chunk, which covers 256 to 512 KiB, so the session already holds
    // some bytes when the connection breaks.
    drive.quirks.dropUploadAtByte = 300 * 1024;
    const realFetch = globalThis.fetch;
    // Every status question fails too: the client gives up.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const range = new Headers(init?.headers).get('Content-Range') ?? '';
      // Rejects with a TypeError, as fetch does on a network failure. The chunks themselves still
      // go to the service through realFetch.
      if (range.startsWith('bytes */')) return Promise.reject(new TypeError('fetch failed'));
      return realFetch(input, init);
    });
    await expect(
      uploadDriveFile(token, 'b.json', 'x'.repeat(600 * 1024), folderId),
    ).rejects.toThrow();
    expect(await filesIn(token, folderId)).toEqual([]);
  });
});
