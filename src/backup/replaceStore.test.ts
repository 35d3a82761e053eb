/*
 * Checks that replacing the store's contents first keeps them as a safety copy, and that this copy
 * can be put back. The tests seed the store directly with importAll, which takes no copy, then go
 * through importFromFile or restoreSafetyCopy and compare exportAll with what was there before.
 * The store and the copy's storage are shared by the tests, so both are emptied before each one,
 * along with the passphrase. Failures are made by rejecting a single wrapped call or by breaking
 * the copy's database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import type * as Store from '../store';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { setBackupPassphrase } from './backupPassphrase';
import {
  IMPORT_INVALID,
  NO_SAFETY_COPY,
  SAFETY_COPY_PROMPT,
  importFromFile,
  restoreSafetyCopy,
} from './fileTransfer';
import { SAFETY_COPY_FAILED } from './replaceStore';
import type * as SafetyCopyModule from './safetyCopy';
import {
  clearSafetyCopy,
  getSafetyCopyInfo,
  readSafetyCopy,
  safetyCopyFile,
  writeSafetyCopy,
} from './safetyCopy';
import { isSealedFile, writtenDocument } from './backupStream.testkit';
import { CHUNK_REFUSED } from './readBackupStream';
import { breakSafetyCopyDatabase, repairSafetyCopyDatabase } from './safetyCopy.testkit';
import { workshopStore } from './workshopStore.testkit';

// The real store and copy storage, wrapped so that single calls can be made to fail.
vi.mock('../store', async (importOriginal) => {
  const actual = await importOriginal<typeof Store>();
  // The wrapper calls the real importAll until a test queues a rejection, so the data in these
  // tests really passes through the store.
  return { ...actual, importAll: vi.fn(actual.importAll) };
});
vi.mock('./safetyCopy', async (importOriginal) => {
  const actual = await importOriginal<typeof SafetyCopyModule>();
  return { ...actual, writeSafetyCopy: vi.fn(actual.writeSafetyCopy) };
});

const answer = (value: string | null) => vi.fn(async () => value);
const fileWith = (tag: string) =>
  new Blob([serializeBackup(makeBackupFile({ customers: { c: { id: 'c', nama: tag } } }), 'file')]);

beforeEach(async () => {
  await resetStoreForTests();
  await setBackupPassphrase('');
  await clearSafetyCopy();
});
afterEach(() => {
  // mockClear forgets the recorded calls but keeps the wrapped implementation, so the next test
  // still reaches the real function.
  vi.mocked(importAll).mockClear();
  vi.mocked(writeSafetyCopy).mockClear();
});

describe('the safety copy', () => {
  it('puts back exactly the contents an import replaced, and that step can be undone too', async () => {
    const earlier = workshopStore();
    await importAll(earlier);
    expect(await importFromFile({ file: fileWith('impor'), askPassphrase: answer(null) })).toEqual({
      restored: true,
      leftOut: [],
    });
    const imported = await exportAll();
    // The count belongs to the replaced workshop data, not to the import, which holds a single
    // record. No passphrase is stored, so the copy is plain.
    expect(await getSafetyCopyInfo()).toMatchObject({ records: 27, encrypted: false });

    expect(await restoreSafetyCopy({ askPassphrase: answer(null) })).toEqual({
      restored: true,
      leftOut: [],
    });
    expect(isDeepStrictEqual(await exportAll(), earlier)).toBe(true);

    // The first restore was itself a replacement and kept the imported contents as the new copy,
    // so a second one swaps them back in.
    await restoreSafetyCopy({ askPassphrase: answer(null) });
    expect(await exportAll()).toEqual(imported);
  });

  it('is encrypted like a backup when a passphrase is set, and asks when it is gone', async () => {
    const earlier = workshopStore();
    await importAll(earlier);
    await setBackupPassphrase(' rahasia ');
    await importFromFile({ file: fileWith('impor'), askPassphrase: answer(null) });
    const copy = await readSafetyCopy();
    expect(copy?.encrypted).toBe(true);
    const file = safetyCopyFile(copy!);
    expect(await isSealedFile(file)).toBe(true);
    // The spaces around the stored passphrase are part of it: the same word without them fails on
    // the first chunk.
    await expect(writtenDocument(file, 'rahasia')).rejects.toThrow(CHUNK_REFUSED);

    // With nothing stored any more, the copy can only be opened by asking, and the typed answer
    // needs the same spaces.
    await setBackupPassphrase('');
    const ask = answer(' rahasia ');
    expect(await restoreSafetyCopy({ askPassphrase: ask })).toEqual({
      restored: true,
      leftOut: [],
    });
    expect(ask).toHaveBeenCalledWith(SAFETY_COPY_PROMPT);
    expect(isDeepStrictEqual(await exportAll(), earlier)).toBe(true);
  });

  it('is not taken from an empty store, and without one there is nothing to put back', async () => {
    await importFromFile({ file: fileWith('impor'), askPassphrase: answer(null) });
    expect(await readSafetyCopy()).toBeNull();
    expect(await restoreSafetyCopy({ askPassphrase: answer(null) })).toEqual({
      restored: false,
      error: NO_SAFETY_COPY,
    });
  });

  it('keeps only the newest copy', async () => {
    await importAll(workshopStore('A'));
    await importFromFile({ file: fileWith('B'), askPassphrase: answer(null) });
    await importFromFile({ file: fileWith('C'), askPassphrase: answer(null) });
    // Importing B kept A, then importing C kept B in its place, so the restore gives B and A is
    // gone.
    await restoreSafetyCopy({ askPassphrase: answer(null) });
    expect(await exportAll()).toEqual({ customers: { c: { id: 'c', nama: 'B' } } });
  });

  it('that cannot be kept stops the import before the store is touched', async () => {
    const earlier = workshopStore();
    await importAll(earlier);
    // Only the next write fails. The copy is written before importAll runs, so this failure must
    // leave the earlier contents in place.
    vi.mocked(writeSafetyCopy).mockRejectedValueOnce(new Error('QuotaExceededError'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await importFromFile({ file: fileWith('impor'), askPassphrase: answer(null) })).toEqual({
      restored: false,
      error: SAFETY_COPY_FAILED,
    });
    expect(isDeepStrictEqual(await exportAll(), earlier)).toBe(true);
  });

  describe('whose database cannot be opened', () => {
    // The outer beforeEach clears the copy through this same database, so it has to open again
    // before the next test starts.
    afterEach(() => repairSafetyCopyDatabase());

    it.each([
      ['is not needed for an import into an empty store', false],
      ['stops an import into a store with data', true],
    ])('%s', async (_case, withData) => {
      if (withData) await importAll(workshopStore());
      const before = await exportAll();
      // Broken only after the store is filled and read. An empty store counts zero records, so the
      // import never opens the copy's database; with data the copy must be written first, and the
      // import stops there.
      await breakSafetyCopyDatabase();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const result = await importFromFile({ file: fileWith('impor'), askPassphrase: answer(null) });
      if (withData) {
        expect(result).toEqual({ restored: false, error: SAFETY_COPY_FAILED });
        expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
      } else {
        expect(result).toEqual({ restored: true, leftOut: [] });
        expect(await exportAll()).toEqual({ customers: { c: { id: 'c', nama: 'impor' } } });
      }
    });
  });

  it('of before a failed import stays the one kept', async () => {
    await importAll(workshopStore('A'));
    await importFromFile({ file: fileWith('B'), askPassphrase: answer(null) });
    const kept = await readSafetyCopy();
    // By the time this import of C is rejected, a copy of B has already overwritten the copy of A.
    // The failure path must write the copy of A back, while the store still holds B.
    vi.mocked(importAll).mockRejectedValueOnce(new Error('AbortError'));
    expect(await importFromFile({ file: fileWith('C'), askPassphrase: answer(null) })).toEqual({
      restored: false,
      error: IMPORT_INVALID,
    });
    expect(await exportAll()).toEqual({ customers: { c: { id: 'c', nama: 'B' } } });
    expect(await readSafetyCopy()).toEqual(kept);
  });
});
