import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import { useAppStore } from '../state';
import { importAll, resetStoreForTests } from '../store';
import { AUTO_BACKUP_SIGN_IN_NEEDED, runAutoBackup } from './autoBackup';
import {
  AUTO_BACKUP_FAILURE_KEY,
  autoBackupFailureText,
  readAutoBackupFailure,
  subscribeAutoBackupFailure,
} from './autoBackupStatus';
import { backupToDrive } from './backupToDrive';
import { readDiagnosticLog } from './diagnosticLog';
import { setDriveToken } from './driveClient';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { workshopStore } from './workshopStore.testkit';

// The page's key-value storage, kept in memory (this file runs without a window).
const local = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  readLocal: (key: string) => local.get(key) ?? null,
  writeLocal: (key: string, value: string) => (local.set(key, value), true),
  removeLocal: (key: string) => void local.delete(key),
}));

let drive: LocalDriveForTests;
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
beforeEach(async () => {
  local.clear();
  await resetStoreForTests();
  await importAll(workshopStore());
  useAppStore.setState({ settings: { nama_bengkel: 'Status' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a failing automatic backup', () => {
  it.each([
    ['the next automatic backup', () => runAutoBackup()],
    ['a backup on demand', () => backupToDrive()],
  ])('stays kept and logged until %s succeeds', async (_case, succeed) => {
    const seen = vi.fn();
    const unsubscribe = subscribeAutoBackupFailure(seen);
    setDriveToken('token-yang-ditolak');
    await runAutoBackup();

    const failure = readAutoBackupFailure();
    expect(failure).toEqual({ at: expect.any(String), reason: AUTO_BACKUP_SIGN_IN_NEEDED });
    expect(Date.now() - Date.parse(failure?.at ?? '')).toBeLessThan(5000);
    expect(JSON.parse(local.get(AUTO_BACKUP_FAILURE_KEY) ?? '')).toEqual(failure);
    expect(readDiagnosticLog()).toMatchObject([
      { level: 'warn', msg: `Backup otomatis gagal: ${AUTO_BACKUP_SIGN_IN_NEEDED}` },
    ]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(autoBackupFailureText(failure!)).toMatch(
      /^Backup otomatis gagal \(\d\d \S+ \d{4} \d\d\.\d\d\): Login Google diperlukan untuk backup otomatis\.$/,
    );

    setDriveToken(await drive.signIn(`status${++accounts}@bengkel.test`));
    await succeed();
    expect(readAutoBackupFailure()).toBeNull();
    expect(local.has(AUTO_BACKUP_FAILURE_KEY)).toBe(false);
    expect(seen).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('reads an unreadable stored status as none', () => {
    local.set(AUTO_BACKUP_FAILURE_KEY, '{"at":1}');
    expect(readAutoBackupFailure()).toBeNull();
    local.set(AUTO_BACKUP_FAILURE_KEY, 'bukan json');
    expect(readAutoBackupFailure()).toBeNull();
  });
});
