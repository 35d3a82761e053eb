/*
 * Runs uploadBackup against one local Drive service shared by all the tests, then reads the
 * outcome back with the client's own search, listing and download. Tests that expect success sign
 * in under their own address, which keeps their folders apart. The folder ids that driveBackup.ts
 * remembers are not cleared in between, so a later lookup may start from ids of another account
 * and must check them before use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackupFile } from './backupFormat';
import {
  DRIVE_SIGN_IN_EXPIRED,
  createDriveFolder,
  downloadDriveFile,
  findDriveFolder,
  listDriveBackups,
  uploadBackup,
} from './driveClient';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';

const backup: BackupFile = {
  app: 'kuntara-workshop',
  version: '3.0.4',
  exportedAt: '2025-03-01T08:05:09.000Z',
  records: 1,
  data: { customers: { c1: { id: 'c1', nama: "Bu O'Neil" } } },
};

let drive: LocalDriveForTests;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
// The clock and the console spy are put back even when a test fails halfway, so a frozen date
// cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('uploadBackup', () => {
  it('makes the folders once, names the file after the UTC moment and indents it', async () => {
    const token = await drive.signIn('backup@bengkel.test');
    // Only Date is faked. Real timers keep running, so the requests to the local service can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:05:09.123Z'));
    const first = await uploadBackup(token, "Bengkel O'Neil", backup);
    vi.setSystemTime(new Date('2025-03-01T09:00:00.000Z'));
    // No ids are passed, so this call starts from the pair remembered by the first one and makes
    // no second tree.
    const second = await uploadBackup(token, "Bengkel O'Neil", backup);

    const rootId = await findDriveFolder(token, "Kuntara Workshop - Bengkel O'Neil");
    expect(first).toEqual({
      success: true,
      folderId: rootId,
      backupFolderId: await findDriveFolder(token, 'Backup Database', rootId),
      backupFileId: expect.any(String),
      fileName: 'backup_workshop_2025-03-01T08-05-09-123Z.json',
    });
    expect(second).toMatchObject({ success: true, folderId: rootId });
    const listed = await listDriveBackups(token, rootId ?? '');
    expect(listed.map((f) => f.name)).toEqual([
      'backup_workshop_2025-03-01T09-00-00-000Z.json',
      'backup_workshop_2025-03-01T08-05-09-123Z.json',
    ]);
    const text = await downloadDriveFile(token, listed[1]?.id ?? '');
    expect(text).toBe(JSON.stringify(backup, null, 2));
  });

  // The lengths 0 and 3 give the addresses kosong0 and kosong3, so neither case finds the other's
  // folder.
  it.each(['', '   '])('names the root after "Bengkel" for the workshop name %j', async (name) => {
    const token = await drive.signIn(`kosong${name.length}@bengkel.test`);
    const result = await uploadBackup(token, name, backup);
    expect(result.success).toBe(true);
    expect(await findDriveFolder(token, 'Kuntara Workshop - Bengkel')).toBe(result.folderId);
  });

  it('uses a kept root folder, making only the sub-folder inside it', async () => {
    const token = await drive.signIn('tersimpan@bengkel.test');
    const stored = await createDriveFolder(token, 'Folder Lama Bengkel');
    // With only the root id known, the root is checked by id and the search by workshop name is
    // skipped.
    const result = await uploadBackup(token, 'Maju Jaya', backup, { rootId: stored });
    expect(result).toMatchObject({ success: true, folderId: stored });
    expect(await findDriveFolder(token, 'Kuntara Workshop - Maju Jaya')).toBeNull();
    expect(await listDriveBackups(token, stored)).toHaveLength(1);
  });

  it('with a refused token fails with the sign-in message and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The id passed in comes back as folderId, although nothing was uploaded.
    const result = await uploadBackup('bukan-token', 'Maju Jaya', backup, { rootId: 'r1' });
    expect(result).toEqual({ success: false, folderId: 'r1', error: DRIVE_SIGN_IN_EXPIRED });
    expect(log).toHaveBeenCalledWith('Gagal backup ke Drive:', expect.any(Error));
  });
});
