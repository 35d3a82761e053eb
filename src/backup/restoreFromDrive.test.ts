import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import { useAppStore } from '../state';
import { exportAll, importAll, resetStoreForTests } from '../store';
import type { StoreSnapshot } from '../store';
import { encryptBackup } from './backupCrypto';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { setBackupPassphrase } from './backupPassphrase';
import { backupToDrive } from './backupToDrive';
import { clearDriveToken, setDriveToken } from './driveClient';
import { backupFolders } from './driveFolders.testkit';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { randomSnapshot } from './randomSnapshot.testkit';
import {
  RESTORE_ALL_FAILED,
  RESTORE_NEEDS_PASSPHRASE,
  RESTORE_NO_FILES,
  RESTORE_NO_FOLDER,
  RESTORE_NO_TOKEN,
  RESTORE_PROMPT,
  restoreFromDrive,
} from './restoreFromDrive';
import { clearSafetyCopy } from './safetyCopy';
import { workshopStore } from './workshopStore.testkit';

const PASSPHRASE = '  Kunci Ñusantara é 日本  ';

let drive: LocalDriveForTests;
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
beforeEach(async () => {
  clearDriveToken();
  await clearSafetyCopy();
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

const answer = (value: string | null) => vi.fn(async () => value);
const plainFile = (data: StoreSnapshot) => serializeBackup(makeBackupFile(data), 'drive');
const sealedFile = async (data: StoreSnapshot, passphrase: string) =>
  serializeBackup(await encryptBackup(makeBackupFile(data), passphrase), 'drive');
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

    await freshDevice(token);
    const ask = answer(passphrase);
    expect(await restoreFromDrive({ askPassphrase: ask })).toEqual({
      restored: true,
      fileName: backup.fileName,
    });
    expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
    expect(ask.mock.calls).toEqual(passphrase ? [[RESTORE_PROMPT]] : []);
  });

  it.each(Array.from({ length: 8 }, (_, i) => i + 1))(
    'gives back exactly a random store (seed %i)',
    async (seed) => {
      const token = await freshDevice();
      await importAll(randomSnapshot(seed));
      const before = await exportAll();
      const backup = await backupToDrive();
      if (!backup.success) return; // this seed made an empty store
      await freshDevice(token);
      const result = await restoreFromDrive({ askPassphrase: answer(null) });
      expect(result).toEqual({ restored: true, fileName: backup.fileName });
      expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
    },
  );
});

describe('which backup is restored', () => {
  type Case = {
    files: () => Promise<Array<[string, string]>>;
    stored?: string;
    typed?: string | null;
    result: { restored: true; fileName: string; tag: string } | { restored: false; error: string };
    prompts: number;
  };

  it.each<[string, Case]>([
    [
      'a damaged newest file gives way to the next readable one',
      {
        files: async () => [
          ['b1.json', plainFile(only('satu'))],
          ['b2.json', plainFile(only('dua')).slice(0, 40)],
          ['b3.json', '{"__enc":"kuntara-enc-v1","salt":"%%","iv":"$$","ct":"##"}'],
        ],
        result: { restored: true, fileName: 'b1.json', tag: 'satu' },
        prompts: 1,
        typed: 'apa saja',
      },
    ],
    [
      'an empty newest backup is skipped',
      {
        files: async () => [
          ['b1.json', plainFile(only('satu'))],
          ['b2.json', plainFile({})],
          ['b3.json', '{"data":{"customers":{},"jasa":[]}}'],
        ],
        result: { restored: true, fileName: 'b1.json', tag: 'satu' },
        prompts: 0,
      },
    ],
    [
      'the stored passphrase restores the newest file it opens, without asking',
      {
        files: async () => [
          ['b1.json', await sealedFile(only('lama-1'), 'lama')],
          ['b2.json', await sealedFile(only('lama-2'), 'lama')],
          ['b3.json', await sealedFile(only('baru'), 'baru')],
        ],
        stored: 'lama',
        result: { restored: true, fileName: 'b2.json', tag: 'lama-2' },
        prompts: 0,
      },
    ],
    [
      'one typed answer serves every encrypted file of the restore',
      {
        files: async () => [
          ['b1.json', await sealedFile(only('lama'), 'lama')],
          ['b2.json', await sealedFile(only('baru'), 'baru')],
        ],
        typed: 'lama',
        result: { restored: true, fileName: 'b1.json', tag: 'lama' },
        prompts: 1,
      },
    ],
    [
      'a cancelled prompt ends the restore although an older plain backup exists',
      {
        files: async () => [
          ['b1.json', plainFile(only('polos'))],
          ['b2.json', await sealedFile(only('rahasia'), 'rahasia')],
        ],
        typed: null,
        result: { restored: false, error: RESTORE_NEEDS_PASSPHRASE },
        prompts: 1,
      },
    ],
    [
      'a plain backup is restored while a passphrase is stored',
      {
        files: async () => [['b1.json', plainFile(only('polos'))]],
        stored: 'rahasia',
        result: { restored: true, fileName: 'b1.json', tag: 'polos' },
        prompts: 0,
      },
    ],
    [
      'nothing readable',
      {
        files: async () => [
          ['b1.json', 'bukan json'],
          ['b2.json', await sealedFile(only('x'), 'lain')],
          ['b3.json', '{"__enc":"kuntara-enc-v2","salt":"a","iv":"b","ct":"c"}'],
        ],
        typed: 'salah',
        result: { restored: false, error: RESTORE_ALL_FAILED },
        prompts: 1,
      },
    ],
  ])('%s', async (_case, { files, stored, typed = null, result, prompts }) => {
    const token = await freshDevice();
    const folders = await backupFolders(token);
    for (const [name, text] of await files()) await folders.put(name, text);
    const device = workshopStore('perangkat');
    await importAll(device);
    if (stored) await setBackupPassphrase(stored);
    const ask = answer(typed);

    const outcome = await restoreFromDrive({ askPassphrase: ask });
    expect(ask).toHaveBeenCalledTimes(prompts);
    if (result.restored) {
      expect(outcome).toEqual({ restored: true, fileName: result.fileName });
      expect(await exportAll()).toEqual(only(result.tag));
    } else {
      expect(outcome).toEqual(result);
      expect(isDeepStrictEqual(await exportAll(), device)).toBe(true);
    }
  });

  it.each([
    ['no token', RESTORE_NO_TOKEN],
    ['no backup folder on this account', RESTORE_NO_FOLDER],
    ['a folder without backups', RESTORE_NO_FILES],
  ])('%s', async (situation, error) => {
    const token = await freshDevice();
    if (situation === 'no token') clearDriveToken();
    if (situation === 'a folder without backups') await backupFolders(token);
    expect(await restoreFromDrive({ askPassphrase: answer(null) })).toEqual({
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
    useAppStore.setState({ settings: { drive_folder_id: mine.rootId } });
    expect(await restoreFromDrive({ askPassphrase: answer(null) })).toMatchObject({
      fileName: 'saya.json',
    });
    useAppStore.setState({ settings: {} });
    expect(await restoreFromDrive({ askPassphrase: answer(null) })).toMatchObject({
      fileName: 'lain.json',
    });
  });
});
