/*
 * Runs export and import against the store, with only the browser download replaced by a mock that
 * keeps the offered file. A round trip fills the store, exports it, resets or overwrites it,
 * imports the captured file and compares the whole contents. The refused files must leave both the
 * contents and the absent safety copy as they were. The store, the stored passphrase and the
 * safety copy are shared state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import type * as Platform from '../platform';
import { downloadFile } from '../platform';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { encryptBackup } from './backupCrypto';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { setBackupPassphrase } from './backupPassphrase';
import {
  EXPORT_EMPTY,
  IMPORT_EMPTY,
  IMPORT_INVALID,
  IMPORT_NEEDS_PASSPHRASE,
  IMPORT_PROMPT,
  exportToFile,
  importFromFile,
} from './fileTransfer';
import { randomSnapshot } from './randomSnapshot.testkit';
import { clearSafetyCopy, readSafetyCopy } from './safetyCopy';
import { workshopStore } from './workshopStore.testkit';
import { isSealedFile, writtenDocument } from './backupStream.testkit';

// Keeps the rest of the platform module and swaps only downloadFile, whose recorded arguments give
// downloaded() the name and the Blob.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  downloadFile: vi.fn(),
}));

/**
 * Outer spaces, accents and Japanese characters are deliberate: trimming or re-encoding the
 * passphrase on only one side would stop the file from opening.
 */
const PASSPHRASE = '  Kunci Ñusantara é 日本  ';

beforeEach(async () => {
  await resetStoreForTests();
  await setBackupPassphrase('');
  await clearSafetyCopy();
  vi.mocked(downloadFile).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The last offered download. */
function downloaded(): { name: string; file: Blob } {
  const call = vi.mocked(downloadFile).mock.lastCall;
  if (!call) throw new Error('no download');
  return { name: call[0], file: call[1] };
}

async function exported(): Promise<Blob> {
  expect(await exportToFile()).toEqual({ ok: true });
  return downloaded().file;
}

/**
 * A null answer stands for a cancelled prompt, while an empty string is a prompt confirmed with
 * nothing typed.
 */
const answer = (value: string | null) => vi.fn(async () => value);
const fileOf = (text: string) => new Blob([text], { type: 'application/json' });

describe('export to a file and import on another device', () => {
  it.each([
    ['plain', ''],
    ['encrypted', PASSPHRASE],
  ])('gives back every collection unchanged (%s)', async (_case, passphrase) => {
    const store = workshopStore();
    await importAll(store);
    await setBackupPassphrase(passphrase);
    const file = await exported();
    expect(await isSealedFile(file)).toBe(passphrase !== '');

    // A fresh device: no data and no stored passphrase; the prompt is answered as typed.
    await resetStoreForTests();
    // With a passphrase still stored the file would open without a question, and the prompt would
    // go untested.
    await setBackupPassphrase('');
    const ask = answer(passphrase);
    expect(await importFromFile({ file, askPassphrase: ask })).toEqual({
      restored: true,
      leftOut: [],
    });
    // Stricter than toEqual, which ignores members that are undefined and differences in
    // prototype.
    expect(isDeepStrictEqual(await exportAll(), store)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(passphrase ? 1 : 0);
    if (passphrase) expect(ask).toHaveBeenCalledWith(IMPORT_PROMPT);
  });

  it('opens an encrypted file with the stored passphrase without asking', async () => {
    await importAll(workshopStore());
    await setBackupPassphrase(PASSPHRASE);
    const file = await exported();
    // Puts different contents in the store, so the last comparison can pass only if the import
    // really replaced them.
    await importAll(workshopStore('B'));
    const ask = answer(null);
    expect(await importFromFile({ file, askPassphrase: ask })).toEqual({
      restored: true,
      leftOut: [],
    });
    expect(ask).not.toHaveBeenCalled();
    expect(isDeepStrictEqual(await exportAll(), workshopStore())).toBe(true);
  });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'gives back exactly a random store (seed %i)',
    async (seed) => {
      const store = randomSnapshot(seed);
      await importAll(store);
      // The reference is what the store gives back, not the random input, so only changes made by
      // export and import count.
      const before = await exportAll();
      // Export refuses a store without documents, so a seed that yields none has nothing to
      // compare.
      if (Object.values(before).every((c) => Object.keys(c).length === 0)) return;
      // Seeds 3, 6, 9 and 12 are encrypted. Their files open although the prompt gives null, since
      // the stored passphrase is still there after the store reset.
      await setBackupPassphrase(seed % 3 === 0 ? PASSPHRASE : '');
      const file = await exported();
      await resetStoreForTests();
      const result = await importFromFile({ file, askPassphrase: answer(null) });
      expect(result).toEqual({ restored: true, leftOut: [] });
      expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
    },
  );

  it('names the file after the UTC date: just after local midnight it is yesterday', async () => {
    await importAll(workshopStore());
    // Fakes only Date; the timers stay real, so asynchronous work in the export can still finish.
    // 00:30 on 2 March at UTC+7 is 17:30 on 1 March in UTC, hence the name.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-02T00:30:00+07:00'));
    await exportToFile();
    const { name, file } = downloaded();
    expect({ name, type: file.type }).toEqual({
      name: 'kuntara-workshop-backup-2025-03-01.json',
      type: 'application/json',
    });
    expect(await writtenDocument(file)).toMatchObject({ exportedAt: '2025-03-01T17:30:00.000Z' });
  });

  it('refuses to export an empty store', async () => {
    expect(await exportToFile()).toEqual({ ok: false, error: EXPORT_EMPTY });
    expect(downloadFile).not.toHaveBeenCalled();
  });
});

describe('a file that cannot be imported changes nothing', () => {
  const data = { customers: { c1: { id: 'c1', nama: 'Budi' } } };
  const plain = serializeBackup(makeBackupFile(data), 'file');
  const sealed = async () => JSON.stringify(await encryptBackup(makeBackupFile(data), 'benar'));

  // Each row gives the file text, the typed answer and the expected error. The unknown envelope
  // tag ends as IMPORT_EMPTY and not as a wrong passphrase, because the file is no longer
  // recognised as encrypted and holds no collection. In the Base64 row, "$$" in a replacement
  // string yields one "$", so "%%%%$$" is what lands in the file.
  it.each<[string, () => Promise<string>, string | null, string]>([
    ['not JSON', async () => 'ini bukan json', null, IMPORT_INVALID],
    ['a truncated file', async () => plain.slice(0, plain.length - 9), null, IMPORT_INVALID],
    ['a wrong passphrase', sealed, 'salah', IMPORT_INVALID],
    ['the passphrase with a space added', sealed, 'benar ', IMPORT_INVALID],
    [
      'damaged Base64',
      async () => (await sealed()).replace(/"ct":"(.{8})/, '"ct":"%%%%$$$$'),
      'benar',
      IMPORT_INVALID,
    ],
    ['a cancelled prompt', sealed, null, IMPORT_NEEDS_PASSPHRASE],
    ['an empty answer', sealed, '', IMPORT_NEEDS_PASSPHRASE],
    [
      'another envelope tag',
      async () => (await sealed()).replace('kuntara-enc-v1', 'kuntara-enc-v2'),
      'benar',
      IMPORT_EMPTY,
    ],
    [
      'an empty snapshot',
      async () => serializeBackup(makeBackupFile({}), 'file'),
      null,
      IMPORT_EMPTY,
    ],
    ['members that are no collection', async () => '{"versi":3,"nama":"x"}', null, IMPORT_EMPTY],
    [
      'some other JSON file whose members hold no documents',
      async () => '{"scripts":{"dev":"vite"},"keywords":["a","b"]}',
      null,
      IMPORT_EMPTY,
    ],
  ])('%s', async (_case, text, typed, error) => {
    const store = workshopStore();
    await importAll(store);
    const result = await importFromFile({
      file: fileOf(await text()),
      askPassphrase: answer(typed),
    });
    expect(result).toEqual({ restored: false, error });
    expect(isDeepStrictEqual(await exportAll(), store)).toBe(true);
    // replaceStoreContents was never reached with these files: an import that goes through keeps
    // the old contents as a safety copy.
    expect(await readSafetyCopy()).toBeNull();
  });
});

describe('hostile member names', () => {
  it('leaves out and names "__proto__" and "constructor", and skips members that are no collection', async () => {
    // Written as JSON text because "__proto__" in an object literal would set the prototype,
    // whereas JSON.parse makes it an ordinary own member.
    const text =
      '{"data":{' +
      '"__proto__":{"polluted":{"id":"polluted","isAdmin":true}},' +
      '"constructor":{"prototype":{"id":"prototype","x":1}},' +
      '"customers":{"__proto__":{"id":"__proto__","nama":"Budi","__proto__":{"role":"Owner"}},' +
      '"c2":{"id":"c2","constructor":{"prototype":{"y":2}}}},' +
      '"versi":3,"catatan":"bukan koleksi"}}';
    const result = await importFromFile({ file: fileOf(text), askPassphrase: answer(null) });
    // Only the two collections with unusable names are reported. "versi" and "catatan" hold no
    // documents and are skipped silently, and inside customers the document named "__proto__" is
    // kept.
    expect(result).toEqual({ restored: true, leftOut: ['__proto__', 'constructor'] });

    // A new empty object would show these members if the import had written to Object.prototype.
    const probe = {} as Record<string, unknown>;
    expect([probe.polluted, probe.isAdmin, probe.nama, probe.role, probe.x]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const stored = await exportAll();
    expect(Object.keys(stored)).toEqual(['customers']);
    const expected = (JSON.parse(text) as { data: Record<string, unknown> }).data;
    // Spreading both sides copies their own members into plain objects, so the prototype of the
    // container itself does not affect the comparison.
    expect(isDeepStrictEqual({ ...stored.customers }, { ...(expected.customers as object) })).toBe(
      true,
    );
    const customer = stored.customers?.['__proto__'];
    // The document must keep the ordinary prototype; an assignment through "__proto__" would have
    // put the object with role "Owner" there instead.
    expect(Object.getPrototypeOf(customer)).toBe(Object.prototype);
    // Reads the own member through its descriptor, which the accessor inherited from
    // Object.prototype can't answer for.
    expect(Object.getOwnPropertyDescriptor(customer, '__proto__')?.value).toEqual({
      role: 'Owner',
    });
  });
});
