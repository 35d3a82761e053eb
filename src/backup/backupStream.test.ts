/*
 * Writes backup files with writeBackupStream, takes them apart into header line and body, damages
 * or rebuilds them, and reads them back through openBackupFile or importFromFile. The tests on
 * damage rely on the layout: a JSON header line, then one gzip stream, which a passphrase seals in
 * chunks that each carry a tag. openBackupFile throws on damage but returns a kind for a wrong
 * passphrase, whereas importFromFile answers both with a result record. Store, passphrase and
 * safety copy are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type { StoreSnapshot } from '../store';
import { encryptBackup } from './backupCrypto';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { setBackupPassphrase } from './backupPassphrase';
import { IMPORT_INVALID, importFromFile } from './fileTransfer';
import { openBackupFile } from './openBackup';
import type { PassphraseSource } from './openBackup';
import { clearSafetyCopy } from './safetyCopy';
import {
  MEMORY_SHORT,
  STREAM_CHUNK_BYTES,
  STREAM_DAMAGED,
  STREAM_NEWER,
  STREAM_TAG_BYTES,
  readStreamHeader,
} from './streamFormat';
import { BACKUP_BUILD_FAILED, writeBackupStream } from './writeBackupStream';
import { workshopStore } from './workshopStore.testkit';

/**
 * The outer spaces and non-ASCII letters matter: a side that trimmed or encoded them differently
 * would derive another key and fail to open the file.
 */
const PASSPHRASE = '  Kunci Ñusantara é 日本  ';
const given =
  (passphrase: string): PassphraseSource =>
  async () => ({ passphrase, typed: true });

/** About 4 MB of Base64 that gzip shrinks only to 3 MB: a sealed file of three chunks. */
function bulkyStore(): StoreSnapshot {
  // Eight notes of 384 KiB random bytes make 3 MiB, or 4 MiB as Base64. Each Base64 character
  // carries 6 bits in 8, so gzip gets back to about 3 MiB and no further. The bytes are new on
  // each call, so a test must compare with the very store it wrote.
  const store = workshopStore();
  for (let i = 0; i < 8; i += 1) {
    store.customers![`bulk-${i}`] = {
      id: `bulk-${i}`,
      nama: `Pelanggan ${i}`,
      catatan: randomBytes(384 * 1024).toString('base64'),
    };
  }
  return store;
}

async function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

async function bodyOf(file: Blob): Promise<{ head: Uint8Array; body: Uint8Array }> {
  const bytes = await bytesOf(file);
  const read = await readStreamHeader(file);
  // Both parts are views on the same buffer, so a test that changes a byte has to copy first, as
  // flip does.
  return { head: bytes.subarray(0, read!.bodyOffset), body: bytes.subarray(read!.bodyOffset) };
}

function joined(...parts: Uint8Array[]): Blob {
  return new Blob(parts.map((p) => new Uint8Array(p)));
}

afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await resetStoreForTests();
  // The empty text removes a stored passphrase, so none is left over from an earlier test.
  await setBackupPassphrase('');
  await clearSafetyCopy();
});

describe('a streamed backup file', () => {
  it.each([
    ['plain', ''],
    ['encrypted', PASSPHRASE],
  ])('gives back the store unchanged (%s)', async (_case, passphrase) => {
    const store = bulkyStore();
    const file = await writeBackupStream({ data: store, passphrase });
    const opened = await openBackupFile(file, given(passphrase));
    expect(opened.kind).toBe('snapshot');
    if (opened.kind !== 'snapshot') return;
    // Compared as plain JSON data, so it does not matter how the reader builds its objects.
    expect(JSON.parse(JSON.stringify(opened.snapshot))).toEqual(store);
    expect(opened.encrypted).toBe(passphrase !== '');
    // Far smaller than its JSON where the data compresses; never one big text.
    expect(file.size).toBeLessThan(JSON.stringify(store).length);
  });

  it('holds, after its header, the gzip of a JSON document an older reader takes', async () => {
    const store = workshopStore();
    const now = new Date('2025-03-01T08:05:09.123Z');
    const file = await writeBackupStream({ data: store, passphrase: '', now });
    const { head, body } = await bodyOf(file);
    // The match is exact, so a plain file's header must not mention encryption at all.
    expect(JSON.parse(new TextDecoder().decode(head))).toEqual({
      app: 'kuntara-workshop',
      format: 2,
      compression: 'gzip',
    });
    // Node's own gunzip reads the body here, which shows it is ordinary gzip and not something
    // only the app's reader understands.
    const text = gunzipSync(body).toString('utf8');
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(doc).toMatchObject({
      app: 'kuntara-workshop',
      format: 2,
      exportedAt: now.toISOString(),
    });
    expect(doc.data).toEqual(store);
    // So the decompressed document also imports as a file of the older format.
    await importAll(workshopStore('lain'));
    // The bare text has no stream header, so it is taken as an older file. The store held the
    // "lain" data until now, so the equality below proves that the import replaced it.
    const result = await importFromFile({
      file: new Blob([text]),
      askPassphrase: async () => null,
    });
    expect(result).toEqual({ restored: true, leftOut: [] });
    expect(await exportAll()).toEqual(store);
  });

  it('names its sealing in the header, with a fresh salt for every file', async () => {
    const file = await writeBackupStream({ data: bulkyStore(), passphrase: PASSPHRASE });
    const read = await readStreamHeader(file);
    expect(read?.header.encryption).toMatchObject({
      cipher: 'AES-256-GCM',
      kdf: 'PBKDF2-SHA-256',
      iterations: 200_000,
      chunk_bytes: STREAM_CHUNK_BYTES,
    });
    const { body } = await bodyOf(file);
    const sealed = STREAM_CHUNK_BYTES + STREAM_TAG_BYTES;
    // More than two full sealed chunks means there is a third, which the cases that cut off or
    // swap chunks depend on.
    expect(body.length).toBeGreaterThan(2 * sealed);
    const other = await writeBackupStream({ data: bulkyStore(), passphrase: PASSPHRASE });
    // A salt missing from both files would fail too, since undefined equals undefined.
    expect((await readStreamHeader(other))?.header.encryption?.salt).not.toBe(
      read?.header.encryption?.salt,
    );
  });
});

describe('a backup that cannot be written', () => {
  it.each([
    ['the engine’s string limit', new RangeError('Invalid string length'), MEMORY_SHORT],
    ['any other failure', new TypeError('Failed to fetch'), BACKUP_BUILD_FAILED],
  ])('tells %s in Indonesian', async (_case, failure, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const data = workshopStore();
    // JSON.stringify calls toJSON, so the failure arises in the middle of serializing, where V8
    // itself reports a text that is too long. No huge store is needed for that.
    data.transaksi!.rusak = {
      toJSON() {
        throw failure;
      },
    };
    await expect(writeBackupStream({ data, passphrase: '' })).rejects.toThrow(told);
  });
});

describe('a damaged streamed file is refused, never half read', () => {
  // A full chunk takes its data plus its tag, so the second chunk starts at `sealed` in the body
  // and the third at twice that.
  const sealed = STREAM_CHUNK_BYTES + STREAM_TAG_BYTES;
  // Flips a single bit in a copy; the smallest possible change must already be noticed.
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = new Uint8Array(bytes);
    copy[at]! ^= 0x01;
    return copy;
  };

  // The cut at 2 * sealed falls exactly between chunks, and the swap moves whole ones, so no chunk
  // is altered in itself. The reader must therefore notice missing and moved chunks as well as
  // changed bytes. The plain cases have no tags; there gzip's closing checksum and length have to
  // expose the damage.
  it.each<[string, string, (head: Uint8Array, body: Uint8Array) => Blob]>([
    ['a byte of the second chunk', PASSPHRASE, (h, b) => joined(h, flip(b, sealed + 10))],
    ['the last chunk’s tag', PASSPHRASE, (h, b) => joined(h, flip(b, b.length - 1))],
    ['the last chunk cut off', PASSPHRASE, (h, b) => joined(h, b.subarray(0, 2 * sealed))],
    ['a cut inside a chunk', PASSPHRASE, (h, b) => joined(h, b.subarray(0, sealed + 999))],
    ['bytes added at the end', PASSPHRASE, (h, b) => joined(h, b, new Uint8Array([0, 0, 0]))],
    [
      'two chunks swapped',
      PASSPHRASE,
      (h, b) =>
        joined(h, b.subarray(0, sealed), b.subarray(2 * sealed), b.subarray(sealed, 2 * sealed)),
    ],
    ['a byte of the gzip', '', (h, b) => joined(h, flip(b, 5000))],
    ['a plain file cut short', '', (h, b) => joined(h, b.subarray(0, b.length - 100))],
  ])('%s', async (_case, passphrase, damage) => {
    const { head, body } = await bodyOf(
      await writeBackupStream({ data: bulkyStore(), passphrase }),
    );
    // The passphrase is the right one, so damage must be told as damage and not as a wrong
    // passphrase.
    await expect(openBackupFile(damage(head, body), given(passphrase))).rejects.toThrow(
      STREAM_DAMAGED,
    );
  });

  // The last case is still valid JSON with the same data. It is refused because the streamed
  // reader goes by the line layout that the writer gives the document.
  it.each<[string, (doc: string) => string]>([
    ['stops before its end', (doc) => doc.slice(0, doc.lastIndexOf('}}'))],
    ['holds a record line out of place', (doc) => doc.replace('"customers":{\n', '')],
    ['is laid out otherwise', (doc) => JSON.stringify(JSON.parse(doc), null, 2)],
  ])('a document that %s', async (_case, change) => {
    const { head, body } = await bodyOf(
      await writeBackupStream({ data: workshopStore(), passphrase: '' }),
    );
    // Compressed anew, so the gzip checksum is right again and only the document itself can give
    // the fault away.
    const changed = gzipSync(change(gunzipSync(body).toString('utf8')));
    await expect(openBackupFile(joined(head, changed), given(''))).rejects.toThrow(STREAM_DAMAGED);
  });

  it.each<[string, { format?: number; encryption?: object }, string]>([
    ['another format', { format: 3 }, STREAM_NEWER],
    ['a weakened key derivation', { encryption: { iterations: 1 } }, STREAM_DAMAGED],
  ])('a header of %s', async (_case, change, message) => {
    const { head, body } = await bodyOf(
      await writeBackupStream({ data: workshopStore(), passphrase: PASSPHRASE }),
    );
    const header = JSON.parse(new TextDecoder().decode(head)) as Record<string, unknown>;
    // Merged field by field: the weakened case changes only the iterations, while salt, cipher and
    // chunk size stay as written.
    const encryption = { ...(header.encryption as object), ...(change.encryption ?? {}) };
    const line = `${JSON.stringify({ ...header, ...change, encryption })}\n`;
    const file = joined(new TextEncoder().encode(line), body);
    await expect(openBackupFile(file, given(PASSPHRASE))).rejects.toThrow(message);
    // Only the newer version's file is told as such on import; damage is an invalid file.
    expect(await importFromFile({ file, askPassphrase: async () => PASSPHRASE })).toEqual({
      restored: false,
      error: message === STREAM_NEWER ? STREAM_NEWER : IMPORT_INVALID,
    });
  });

  it('leaves the store as it was, for damage and for a wrong passphrase alike', async () => {
    const device = workshopStore('di perangkat');
    await importAll(device);
    const file = await writeBackupStream({ data: bulkyStore(), passphrase: PASSPHRASE });
    expect(await openBackupFile(file, given('salah'))).toEqual({ kind: 'wrong-passphrase' });
    const { head, body } = await bodyOf(file);
    // The first file is intact and the second damaged; with a wrong passphrase, both must end in
    // the same message.
    for (const candidate of [file, joined(head, flip(body, sealed + 10))]) {
      expect(await importFromFile({ file: candidate, askPassphrase: async () => 'salah' })).toEqual(
        { restored: false, error: IMPORT_INVALID },
      );
    }
    // With the right passphrase the first chunk is sound and the fault lies in the second. The
    // store must still be untouched below, so nothing may be imported before the whole file has
    // been read.
    expect(
      await importFromFile({
        file: joined(head, flip(body, sealed + 10)),
        askPassphrase: async () => PASSPHRASE,
      }),
    ).toEqual({ restored: false, error: IMPORT_INVALID });
    expect(await exportAll()).toEqual(device);
  });
});

describe('files of the older format', () => {
  const store = workshopStore();
  // Each text is made by a function, so the encryption runs inside its test and not while the
  // cases are being collected.
  it.each<[string, () => Promise<string>, string]>([
    [
      'plain, indented as on Drive',
      async () => serializeBackup(makeBackupFile(store), 'drive'),
      '',
    ],
    [
      'plain, compact as a local file',
      async () => serializeBackup(makeBackupFile(store), 'file'),
      '',
    ],
    [
      'in the encrypted envelope',
      async () => serializeBackup(await encryptBackup(makeBackupFile(store), PASSPHRASE), 'drive'),
      PASSPHRASE,
    ],
  ])('still open: %s', async (_case, text, passphrase) => {
    const file = new Blob([await text()], { type: 'application/json' });
    // null marks a file without a stream header, which openBackupFile then has to read as the
    // older format.
    expect(await readStreamHeader(file)).toBeNull();
    const opened = await openBackupFile(file, given(passphrase));
    expect(opened).toMatchObject({ kind: 'snapshot', encrypted: passphrase !== '' });
    if (opened.kind === 'snapshot')
      expect(JSON.parse(JSON.stringify(opened.snapshot))).toEqual(store);
  });
});
