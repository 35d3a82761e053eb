/*
 * Runs restoreFromDrive against a local Drive server and the real store, checking which backup is
 * chosen, when the owner is asked something and what happens to the device's data. Most tests sign
 * in through freshDevice, upload files oldest first, fill the store where there must be something
 * to lose, then restore and compare exportAll with the expected contents. The server lives for the
 * whole run, so tests stay apart by using separate accounts. Token, store, settings, passphrase
 * and safety copy are shared state that must be reset between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import { useAppStore } from '../state';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type * as Store from '../store';
import type { StoreSnapshot } from '../store';
import { encryptBackup } from './backupCrypto';
import { countRecords, makeBackupFile, serializeBackup } from './backupFormat';
import { formatBackupMoment } from './backupMoment';
import { setBackupPassphrase } from './backupPassphrase';
import { backupToDrive } from './backupToDrive';
import {
  DRIVE_BUSY,
  DRIVE_SIGN_IN_EXPIRED,
  clearDriveToken,
  getDriveToken,
  listDriveBackups,
  setDriveBackoff,
  setDriveToken,
} from './driveClient';
import { backupFolders } from './driveFolders.testkit';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { randomSnapshot } from './randomSnapshot.testkit';
import {
  RESTORE_ALL_FAILED,
  RESTORE_NEEDS_PASSPHRASE,
  RESTORE_NO_FILES,
  RESTORE_NO_FOLDER,
  RESTORE_NO_TOKEN,
  RESTORE_OLDER_DECLINED,
  RESTORE_PROMPT,
  olderBackupQuestion,
  restoreFromDrive,
  restoreImportFailed,
  restoreWrongPassphrase,
} from './restoreFromDrive';
import { SAFETY_COPY_FAILED } from './replaceStore';
import { MEMORY_SHORT } from './streamFormat';
import { writeBackupStream } from './writeBackupStream';
import { clearSafetyCopy, readSafetyCopy, writeSafetyCopy } from './safetyCopy';
import type { SafetyCopy } from './safetyCopy';
import { breakSafetyCopyDatabase, repairSafetyCopyDatabase } from './safetyCopy.testkit';
import { workshopStore } from './workshopStore.testkit';

// The real store, wrapped so that one import can be made to fail.
vi.mock('../store', async (importOriginal) => {
  const actual = await importOriginal<typeof Store>();
  // Calls pass through to the real importAll, so seeding and restoring work as usual until a test
  // queues one rejection.
  return { ...actual, importAll: vi.fn(actual.importAll) };
});

/**
 * Outer and double spaces, accents and Japanese characters make the round trip fail if the
 * passphrase is trimmed or encoded differently on the two devices.
 */
const PASSPHRASE = '  Kunci Ñusantara é 日本  ';

let drive: LocalDriveForTests;
/**
 * Numbers the sign-ins, so that a device without a given token gets an account of its own and
 * never sees backups left by an earlier test.
 */
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
beforeEach(async () => {
  clearDriveToken();
  await clearSafetyCopy();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A device with an empty store, no stored passphrase, signed in to a new or given account. */
async function freshDevice(token?: string): Promise<string> {
  await resetStoreForTests();
  await setBackupPassphrase('');
  useAppStore.setState({ settings: {} });
  const held = token ?? (await drive.signIn(`akun${++accounts}@bengkel.test`));
  setDriveToken(held);
  return held;
}

/**
 * Each call makes a new mock, so a count of prompts covers one restore only.
 */
const answer = (value: string | null) => vi.fn(async () => value);
const noOlder = async () => false;
/**
 * Planted before a restore so that the outcome shows in it: a replacement overwrites it with a
 * copy of the device's data, and a restore that stops must leave it as it is.
 */
const EARLIER_COPY: SafetyCopy = {
  text: '{"customers":{}}',
  savedAt: '2025-01-01T00:00:00.000Z',
  records: 1,
  encrypted: false,
};
const plainFile = (data: StoreSnapshot) => serializeBackup(makeBackupFile(data), 'drive');
/**
 * Encrypts the whole document as one JSON envelope, unlike writeBackupStream, whose files are
 * sealed in chunks. Both forms must stay restorable.
 */
const sealedFile = async (data: StoreSnapshot, passphrase: string) =>
  serializeBackup(await encryptBackup(makeBackupFile(data), passphrase), 'drive');
/**
 * One record whose nama tells which file it came from, so the store's contents after a restore
 * reveal the file that was used.
 */
const only = (tag: string): StoreSnapshot => ({ customers: { c: { id: 'c', nama: tag } } });

describe('backup to Drive, then restore on another device', () => {
  it.each([
    ['plain', ''],
    ['encrypted', PASSPHRASE],
  ])('gives back every collection unchanged (%s)', async (_case, passphrase) => {
    const token = await freshDevice();
    await importAll(workshopStore());
    await setBackupPassphrase(passphrase);
    const before = await exportAll();
    const backup = await backupToDrive();
    if (!backup.success) throw new Error(backup.error);

    // Emptying the store before restoring means the data compared below can only have come from
    // Drive. It also forgets the passphrase, which is why the encrypted case has to ask.
    await freshDevice(token);
    const ask = answer(passphrase);
    expect(
      await restoreFromDrive({ askPassphrase: ask, confirmOlderBackup: noOlder }),
    ).toMatchObject({
      restored: true,
      fileName: backup.fileName,
      newest: true,
    });
    expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
    // Exactly one prompt with the known text for an encrypted backup, and none at all for a plain
    // one, whose passphrase is the empty string.
    expect(ask.mock.calls).toEqual(passphrase ? [[RESTORE_PROMPT]] : []);
  });

  // Seeds 1 to 8. The generator depends on the seed alone, so a failing seed gives the same store
  // again when the test is repeated.
  it.each(Array.from({ length: 8 }, (_, i) => i + 1))(
    'gives back exactly a random store (seed %i)',
    async (seed) => {
      const token = await freshDevice();
      await importAll(randomSnapshot(seed));
      const before = await exportAll();
      const backup = await backupToDrive();
      // A seed can skip collections or leave them without records, and then there is no backup to
      // bring back.
      if (!backup.success) return; // this seed made an empty store
      await freshDevice(token);
      const result = await restoreFromDrive({
        askPassphrase: answer(null),
        confirmOlderBackup: noOlder,
      });
      expect(result).toMatchObject({ restored: true, fileName: backup.fileName });
      expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
    },
  );
});

describe('which backup is restored', () => {
  // One situation on Drive and on the device, with the answers the owner would give. A typed value
  // of null stands for a cancelled prompt, and the error results must also leave the store and the
  // earlier safety copy unchanged.
  type Case = {
    /**
     * Pairs of file name and text in the order of upload, so the last one is the newest.
     */
    files: () => Promise<Array<[string, string]>>;
    stored?: string;
    typed?: string | null;
    /** The owner's answer when asked about an older backup. */
    older?: boolean;
    result:
      | { restored: true; fileName: string; tag: string; newest: boolean }
      | { restored: false; error: string };
    prompts: number;
    /** Files the owner was asked about, in order. */
    asked: string[];
  };

  // Carries the marker of an encrypted file, but its fields are not Base64. The marker alone is
  // enough to cause a prompt, and the failure afterwards counts as damage, not as a wrong
  // passphrase.
  const damagedEnvelope = '{"__enc":"kuntara-enc-v1","salt":"%%","iv":"$$","ct":"##"}';
  // Sound Base64, but too short to hold even the tag: damage, not a wrong passphrase.
  const shortEnvelope = '{"__enc":"kuntara-enc-v1","salt":"AAAA","iv":"AAAA","ct":"AAAA"}';

  it.each<[string, Case]>([
    [
      'the newest readable file is restored without a question',
      {
        files: async () => [
          ['b1.json', plainFile(only('lama'))],
          ['b2.json', plainFile(only('baru'))],
        ],
        result: { restored: true, fileName: 'b2.json', tag: 'baru', newest: true },
        prompts: 0,
        asked: [],
      },
    ],
    [
      'damaged newest files give way to an older one once the owner agrees',
      {
        // From the newest down: b3 asks for a passphrase and turns out damaged, b2 is JSON cut off
        // after 40 characters, b1 is readable. That makes one prompt, then one question about b1.
        files: async () => [
          ['b1.json', plainFile(only('satu'))],
          ['b2.json', plainFile(only('dua')).slice(0, 40)],
          ['b3.json', damagedEnvelope],
        ],
        typed: 'apa saja',
        older: true,
        result: { restored: true, fileName: 'b1.json', tag: 'satu', newest: false },
        prompts: 1,
        asked: ['b1.json'],
      },
    ],
    [
      'the owner refusing the older backup replaces nothing',
      {
        files: async () => [
          ['b1.json', plainFile(only('satu'))],
          ['b2.json', 'bukan json'],
        ],
        older: false,
        result: { restored: false, error: RESTORE_OLDER_DECLINED },
        prompts: 0,
        asked: ['b1.json'],
      },
    ],
    [
      'empty newest backups count as unreadable',
      {
        // Both newer files parse, but neither holds a record: b2 has no collections, b3 only empty
        // ones. Restoring either would wipe the device, so they are passed over like damaged
        // files.
        files: async () => [
          ['b1.json', plainFile(only('satu'))],
          ['b2.json', plainFile({})],
          ['b3.json', '{"data":{"customers":{},"jasa":[]}}'],
        ],
        older: true,
        result: { restored: true, fileName: 'b1.json', tag: 'satu', newest: false },
        prompts: 0,
        asked: ['b1.json'],
      },
    ],
    [
      'a wrong typed passphrase for the newest file stops, although an older plain one exists',
      {
        // A passphrase that does not fit is no damage: the newest backup is still good, and
        // passing on to b1 would lose its changes. The older answer is true to show that it is
        // never requested.
        files: async () => [
          ['b1.json', plainFile(only('polos'))],
          ['b2.json', await sealedFile(only('rahasia'), 'benar')],
        ],
        typed: 'salah',
        older: true,
        result: { restored: false, error: restoreWrongPassphrase('b2.json') },
        prompts: 1,
        asked: [],
      },
    ],
    [
      'a stored passphrase that opens only older backups stops at the newest',
      {
        // The stored passphrase is tried without a prompt. It would open b1 and b2, but since b3
        // refuses it the restore stops there and names b3, without asking for another passphrase.
        files: async () => [
          ['b1.json', await sealedFile(only('lama-1'), 'lama')],
          ['b2.json', await sealedFile(only('lama-2'), 'lama')],
          ['b3.json', await sealedFile(only('baru'), 'baru')],
        ],
        stored: 'lama',
        older: true,
        result: { restored: false, error: restoreWrongPassphrase('b3.json') },
        prompts: 0,
        asked: [],
      },
    ],
    [
      'a cancelled prompt ends the restore although an older plain backup exists',
      {
        // The null answer ends the whole restore; it does not mean that this one file should be
        // skipped.
        files: async () => [
          ['b1.json', plainFile(only('polos'))],
          ['b2.json', await sealedFile(only('rahasia'), 'rahasia')],
        ],
        typed: null,
        older: true,
        result: { restored: false, error: RESTORE_NEEDS_PASSPHRASE },
        prompts: 1,
        asked: [],
      },
    ],
    [
      'one typed answer serves every encrypted file of the restore',
      {
        // b2 causes the prompt and then proves damaged. b1 is encrypted as well, yet opens with
        // the answer already given, so the count stays at one.
        files: async () => [
          ['b1.json', await sealedFile(only('lama'), 'kunci')],
          ['b2.json', shortEnvelope],
        ],
        typed: 'kunci',
        older: true,
        result: { restored: true, fileName: 'b1.json', tag: 'lama', newest: false },
        prompts: 1,
        asked: ['b1.json'],
      },
    ],
    [
      'a plain backup is restored while a passphrase is stored',
      {
        files: async () => [['b1.json', plainFile(only('polos'))]],
        stored: 'rahasia',
        result: { restored: true, fileName: 'b1.json', tag: 'polos', newest: true },
        prompts: 0,
        asked: [],
      },
    ],
    [
      'nothing readable',
      {
        // The marker of b2 differs from the one used in the envelopes above, and it is rejected
        // before any prompt. With no readable file left there is nothing to offer, so the owner is
        // not asked either, although the answer would be yes.
        files: async () => [
          ['b1.json', 'bukan json'],
          ['b2.json', '{"__enc":"kuntara-enc-v2","salt":"a","iv":"b","ct":"c"}'],
          ['b3.json', plainFile(only('x')).slice(0, 30)],
        ],
        older: true,
        result: { restored: false, error: RESTORE_ALL_FAILED },
        prompts: 0,
        asked: [],
      },
    ],
  ])(
    '%s',
    async (_case, { files, stored, typed = null, older = false, result, prompts, asked }) => {
      const token = await freshDevice();
      const folders = await backupFolders(token);
      // Uploaded one after another, not in parallel, because the order of their times decides
      // which file is the newest.
      for (const [name, text] of await files()) await folders.put(name, text);
      // Listed before the restore to get the times Drive gave the files; the expected question and
      // fileDate are built from them.
      const listed = await listDriveBackups(token, folders.rootId);
      const device = workshopStore('perangkat');
      // The device must hold data, or no safety copy would be due and a wrongly replaced store
      // would be harder to notice.
      await importAll(device);
      await writeSafetyCopy(EARLIER_COPY);
      if (stored) await setBackupPassphrase(stored);
      const ask = answer(typed);
      const confirmOlderBackup = vi.fn(async () => older);

      const outcome = await restoreFromDrive({ askPassphrase: ask, confirmOlderBackup });
      expect(ask).toHaveBeenCalledTimes(prompts);
      // Compares the complete list of calls, so it checks wording, order and number together; an
      // empty asked list means no question at all.
      expect(confirmOlderBackup.mock.calls).toEqual(
        asked.map((name) => [olderBackupQuestion(listed.find((f) => f.name === name)!)]),
      );
      if (result.restored) {
        const file = listed.find((f) => f.name === result.fileName);
        expect(outcome).toEqual({
          restored: true,
          fileName: result.fileName,
          fileDate: file?.modifiedTime,
          newest: result.newest,
          leftOut: [],
        });
        expect(await exportAll()).toEqual(only(result.tag));
        // The copy now counts the device's own records, so it has taken the place of EARLIER_COPY.
        expect((await readSafetyCopy())?.records).toBe(countRecords(device));
      } else {
        expect(outcome).toEqual(result);
        expect(isDeepStrictEqual(await exportAll(), device)).toBe(true);
        expect(await readSafetyCopy()).toEqual(EARLIER_COPY);
      }
    },
  );

  it('asks about an older backup with its date and name, and reports them', async () => {
    const token = await freshDevice();
    const folders = await backupFolders(token);
    await folders.put('lama.json', plainFile(only('lama')));
    await folders.put('baru.json', 'rusak');
    // The listing comes newest first, so the second entry is lama.json.
    const [, older] = await listDriveBackups(token, folders.rootId);
    const confirmOlderBackup = vi.fn(async () => true);

    const outcome = await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup });
    const moment = formatBackupMoment(older?.modifiedTime);
    // The expected question below is built with the same formatter and would agree with it even on
    // a malformed date. This pins the shape on its own: two-digit day, month, year, then the time
    // with a dot, as in 05 Jan 2025 14.30.
    expect(moment).toMatch(/^\d\d \S+ \d{4} \d\d\.\d\d$/);
    expect(confirmOlderBackup).toHaveBeenCalledWith(
      'Backup terbaru di Google Drive tidak bisa dibaca (rusak atau kosong).\n\n' +
        `Pulihkan backup yang lebih lama, dari ${moment} (lama.json)? ` +
        'Perubahan setelah waktu itu tidak ikut kembali.',
    );
    expect(outcome).toEqual({
      restored: true,
      fileName: 'lama.json',
      fileDate: older?.modifiedTime,
      newest: false,
      leftOut: [],
    });
  });

  it.each([
    ['with a changed byte is passed over, on the owner’s word', '', PASSPHRASE, true],
    ['that the passphrase does not open stops the restore', PASSPHRASE, 'salah', false],
  ])('a streamed newest backup %s', async (_case, sealedWith, typed, passedOver) => {
    const token = await freshDevice();
    const folders = await backupFolders(token);
    await folders.put('lama.json', plainFile(only('lama')));
    // An empty passphrase writes the stream unsealed, so the first row tests damage to bare gzip
    // and the second a sealed file opened with the wrong passphrase.
    const newest = await writeBackupStream({ data: only('baru'), passphrase: sealedWith });
    const bytes = new Uint8Array(await newest.arrayBuffer());
    // Flips one bit, so the byte is certain to differ. A gzip stream ends with 8 bytes of checksum
    // and length, so the twelfth byte from the end still lies in the compressed data and the
    // reader reports damage.
    if (passedOver) bytes[bytes.length - 12]! ^= 0x01;
    await folders.put('baru.json', new Blob([bytes]));
    const device = workshopStore('perangkat');
    await importAll(device);
    const confirmOlderBackup = vi.fn(async () => true);

    const result = await restoreFromDrive({ askPassphrase: answer(typed), confirmOlderBackup });
    if (passedOver) {
      expect(result).toMatchObject({ restored: true, fileName: 'lama.json', newest: false });
      expect(await exportAll()).toEqual(only('lama'));
    } else {
      // The first chunk fails its tag, which counts as a wrong passphrase: the restore stops at
      // this file and offers no older one.
      expect(result).toEqual({ restored: false, error: restoreWrongPassphrase('baru.json') });
      expect(confirmOlderBackup).not.toHaveBeenCalled();
      expect(isDeepStrictEqual(await exportAll(), device)).toBe(true);
    }
  });

  // An ordinary error is passed on in its own words, while a RangeError is reported as
  // MEMORY_SHORT instead of the engine's English text.
  it.each([
    ['the store refuses it', new Error('Penyimpanan penuh.'), 'Penyimpanan penuh.'],
    ['memory runs out', new RangeError('Invalid array length'), MEMORY_SHORT],
  ])(
    'stops when the newest backup cannot be stored (%s), without trying an older one',
    async (_case, failure, told) => {
      const token = await freshDevice();
      const folders = await backupFolders(token);
      await folders.put('lama.json', plainFile(only('lama')));
      await folders.put('baru.json', plainFile(only('baru')));
      const device = workshopStore('perangkat');
      await importAll(device);
      // Queued after the device is filled, because the rejection hits the very next importAll,
      // which has to be the one made by the restore.
      vi.mocked(importAll).mockRejectedValueOnce(failure);
      const confirmOlderBackup = vi.fn(async () => true);

      expect(await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup })).toEqual({
        restored: false,
        error: restoreImportFailed('baru.json', told),
      });
      expect(confirmOlderBackup).not.toHaveBeenCalled();
      expect(isDeepStrictEqual(await exportAll(), device)).toBe(true);
      // The replacement did keep a copy of the device before importAll failed. No copy existed
      // earlier, so undoing that step leaves none again.
      expect(await readSafetyCopy()).toBeNull();
    },
  );

  describe('with a safety-copy database that cannot be opened', () => {
    // Has to run after each case, since the next test begins by clearing the safety copy in this
    // database.
    afterEach(() => repairSafetyCopyDatabase());

    it.each([
      ['an empty device restores without a copy', false],
      ['a device with data stops before anything is replaced', true],
    ])('%s', async (_case, withData) => {
      const token = await freshDevice();
      const folders = await backupFolders(token);
      await folders.put('lama.json', plainFile(only('lama')));
      await folders.put('baru.json', plainFile(only('baru')));
      if (withData) await importAll(workshopStore('perangkat'));
      const before = await exportAll();
      // The earlier steps are done by now: the store is filled and its contents read, so only the
      // restore meets the broken database.
      await breakSafetyCopyDatabase();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const confirmOlderBackup = vi.fn(async () => true);

      const outcome = await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup });
      if (withData) {
        // A failed copy is a fault of the device, not of the backup file, so the result carries
        // that error and no other file is tried.
        expect(outcome).toEqual({ restored: false, error: SAFETY_COPY_FAILED });
        expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
      } else {
        expect(outcome).toMatchObject({ restored: true, fileName: 'baru.json', newest: true });
        expect(await exportAll()).toEqual(only('baru'));
      }
      // Never an older file instead.
      expect(confirmOlderBackup).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['no token', RESTORE_NO_TOKEN],
    ['no backup folder on this account', RESTORE_NO_FOLDER],
    ['a folder without backups', RESTORE_NO_FILES],
  ])('%s', async (situation, error) => {
    const token = await freshDevice();
    // freshDevice has just signed in, so this case takes the token away again. The case without a
    // folder needs no step: a new account starts with none.
    if (situation === 'no token') clearDriveToken();
    if (situation === 'a folder without backups') await backupFolders(token);
    expect(
      await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup: noOlder }),
    ).toEqual({
      restored: false,
      error,
    });
  });

  it('uses the stored folder id before looking for one', async () => {
    const token = await freshDevice();
    const mine = await backupFolders(token, 'Saya');
    await mine.put('saya.json', plainFile(only('saya')));
    const newer = await backupFolders(token, 'Lain');
    await newer.put('lain.json', plainFile(only('lain')));
    // lain.json was uploaded later and would win by age. Getting saya.json shows that the stored
    // id limits the search to its own folder.
    useAppStore.setState({ settings: { drive_folder_id: mine.rootId } });
    expect(
      await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup: noOlder }),
    ).toMatchObject({
      fileName: 'saya.json',
    });
    // Without the stored id the folder has to be looked up on Drive, and the one made later is
    // found.
    useAppStore.setState({ settings: {} });
    expect(
      await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup: noOlder }),
    ).toMatchObject({
      fileName: 'lain.json',
    });
  });

  it('sees the backups of both folder trees of the workshop and restores the newest of all', async () => {
    const token = await freshDevice();
    const older = await backupFolders(token, 'Dua');
    await older.put('a_lama.json', plainFile(only('lama')));
    // A second tree under the same workshop name, with a later file. Settings point at the first
    // tree only, so b_baru.json is found only if the name is searched as well.
    const newer = await backupFolders(token, 'Dua');
    await newer.put('b_baru.json', plainFile(only('baru')));
    // The kept ids name the older tree.
    useAppStore.setState({
      settings: {
        nama_bengkel: 'Dua',
        drive_folder_id: older.rootId,
        drive_backup_folder_id: older.subId,
      },
    });
    expect(
      await restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup: noOlder }),
    ).toMatchObject({ restored: true, fileName: 'b_baru.json', newest: true });
    expect(await exportAll()).toEqual(only('baru'));
  });

  it.each([
    ['an expired sign-in', DRIVE_SIGN_IN_EXPIRED],
    ['a busy Drive', DRIVE_BUSY],
  ])(
    'stops at %s while downloading instead of passing to an older backup',
    async (situation, message) => {
      const token = await freshDevice();
      const folders = await backupFolders(token);
      await folders.put('lama.json', plainFile(only('lama')));
      await folders.put('baru.json', plainFile(only('baru')));
      useAppStore.setState({ settings: { drive_folder_id: folders.rootId } });
      // Shortens the wait between attempts, so the retries against a busy Drive do not slow the
      // test down.
      setDriveBackoff({ baseDelayMs: 1 });
      const confirmOlderBackup = vi.fn(async () => true);
      // The folder check and the three listings pass; the download meets the failure.
      let requests = 0;
      // Taken before the spy replaces it; calling globalThis.fetch inside the mock would call the
      // mock again without end.
      const realFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        requests += 1;
        // Only a request for a file's contents carries alt=media. Switching the failure on here
        // lets the folder check and listings succeed, and it is set before the request is passed
        // on, so the first download already meets it.
        if (String(input).includes('alt=media')) {
          if (situation === 'a busy Drive') drive.quirks.failNext(10, 'unavailable');
          else drive.quirks.tokenLifetimeMs = 0;
        }
        return realFetch(input, init);
      });
      try {
        // These failures say nothing about the backup file, so restoreFromDrive rejects with the
        // message instead of returning a result or moving on to lama.json.
        await expect(
          restoreFromDrive({ askPassphrase: answer(null), confirmOlderBackup }),
        ).rejects.toThrow(message);
      } finally {
        // The server is shared with the other tests, so its failures must be switched off even
        // when the expectation above does not hold.
        drive.quirks.reset();
        setDriveBackoff(null);
      }
      // More than two requests show that the restore got past its first steps and did not fail at
      // the very start.
      expect(requests).toBeGreaterThan(2);
      expect(confirmOlderBackup).not.toHaveBeenCalled();
      expect(await exportAll()).toEqual({});
      // A busy Drive leaves the sign-in valid and the token stays for another try. After an
      // expired sign-in the token is dropped, so a new sign-in is needed.
      expect(getDriveToken()).toBe(situation === 'a busy Drive' ? token : null);
    },
  );
});
