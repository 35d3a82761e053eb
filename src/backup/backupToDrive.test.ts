/*
 * Runs backupToDrive against a local Drive server that is started once for all the cases, with the
 * real store and the real Drive client in between. A case takes a fresh device with an account of
 * its own, fills the store, backs up, and then asks the Drive which folders and files it holds.
 * The account per case matters because the server is shared: folder and file counts would
 * otherwise include what earlier cases left behind. Pruning goes on after a backup has returned
 * its result, so the cases that count what remains poll for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../state';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { setBackupPassphrase } from './backupPassphrase';
import { BACKUP_EMPTY, BACKUP_NO_TOKEN, backupToDrive } from './backupToDrive';
import {
  clearDriveToken,
  downloadDriveBlob,
  findDriveFolder,
  findDriveFolders,
  listDriveBackups,
  setDriveToken,
} from './driveClient';
import { backupFolders } from './driveFolders.testkit';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { workshopStore } from './workshopStore.testkit';
import { writtenDocument } from './backupStream.testkit';

let drive: LocalDriveForTests;
/**
 * Only ever goes up, so the sign-ins read akun1, akun2 and so on, and no two cases in this run
 * share an account.
 */
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());

/** A fresh device signed in to a fresh account. */
async function freshDevice(): Promise<string> {
  await resetStoreForTests();
  await setBackupPassphrase('');
  // Replaces the whole settings object, so folder ids saved by an earlier case are not in it. The
  // apostrophe sends a quote character through the folder lookups by name.
  useAppStore.setState({ settings: { nama_bengkel: "Bengkel O'Neil" } });
  const token = await drive.signIn(`akun${++accounts}@bengkel.test`);
  setDriveToken(token);
  return token;
}

beforeEach(() => {
  clearDriveToken();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('backupToDrive', () => {
  it('refuses without a token and for an empty store, uploading nothing', async () => {
    const token = await freshDevice();
    // The token check comes before the empty-store check, so this case needs a token and the next
    // one needs data; each refusal then has a single possible cause.
    expect(await backupToDrive()).toEqual({ success: false, error: BACKUP_EMPTY });
    clearDriveToken();
    await importAll(workshopStore());
    expect(await backupToDrive()).toEqual({ success: false, error: BACKUP_NO_TOKEN });
    // Uses the token kept in the variable, since the client no longer holds one. Both refusals
    // return before any folder is looked up or made.
    expect(await findDriveFolder(token, "Kuntara Workshop - Bengkel O'Neil")).toBeNull();
  });

  it('uploads the whole store and keeps the folder id and the time in the settings', async () => {
    const token = await freshDevice();
    await importAll(workshopStore());
    // Taken before the backup, which saves folder ids and a time once the upload is done; the file
    // has to match the store as it stood at this point.
    const before = await exportAll();
    const result = await backupToDrive();
    if (!result.success) throw new Error(result.error);

    const rootId = await findDriveFolder(token, "Kuntara Workshop - Bengkel O'Neil");
    expect(result.folderId).toBe(rootId);
    const settings = useAppStore.getState().settings;
    expect(settings.drive_folder_id).toBe(rootId);
    // A missing time would parse to NaN and fail the comparison, so this also proves that a time
    // was saved.
    expect(Date.now() - Date.parse(settings.last_backup_time ?? '')).toBeLessThan(5000);
    const [file] = await listDriveBackups(token, result.folderId);
    expect(file?.name).toBe(result.fileName);
    const content = await writtenDocument(await downloadDriveBlob(token, file?.id ?? ''));
    expect(content.data).toEqual(before);
    // The file's record count spans all collections: one with 3 records and one with 2 give 5.
    expect(content.records).toBe(
      Object.values(before).reduce((n, c) => n + Object.keys(c).length, 0),
    );

    // The next backup goes into the same folder, found through the saved id.
    useAppStore.setState({ settings: { ...settings, nama_bengkel: 'Nama Baru' } });
    const again = await backupToDrive();
    expect(again).toMatchObject({ success: true, folderId: rootId });
    expect(await findDriveFolder(token, 'Kuntara Workshop - Nama Baru')).toBeNull();
  });

  it('runs two overlapping backups as one: one folder tree, one file', async () => {
    const token = await freshDevice();
    await importAll(workshopStore());
    // The second call comes before the first has settled, so it finds `running` set and is handed
    // the same promise.
    const [a, b] = await Promise.all([backupToDrive(), backupToDrive()]);
    if (!a.success || !b.success) throw new Error('backup gagal');

    expect(await findDriveFolders(token, "Kuntara Workshop - Bengkel O'Neil")).toEqual([
      a.folderId,
    ]);
    // Equal results include the same file id, so the second caller learns of the first run's
    // upload and not of one of its own.
    expect(b).toEqual(a);
    expect(await findDriveFolders(token, 'Backup Database', a.folderId)).toHaveLength(1);
    expect(await listDriveBackups(token, a.folderId)).toHaveLength(1);
  });

  it('keeps the newest 20 of 25 backups that name no device, and the new one beside them', async () => {
    const token = await freshDevice();
    const folders = await backupFolders(token);
    const old = serializeBackup(makeBackupFile({ customers: { c: { id: 'c' } } }), 'drive');
    // Written one after another with padded numbers, so a higher number is a newer file and
    // lama_25 is the newest of them.
    for (let i = 1; i <= 25; i++) await folders.put(`lama_${String(i).padStart(2, '0')}.json`, old);
    // Leaves the folder id as the only setting. With no workshop name there, the backup has to
    // reach this tree through the id.
    useAppStore.setState({ settings: { drive_folder_id: folders.rootId } });
    await importAll(workshopStore());

    const result = await backupToDrive();
    expect(result.success).toBe(true);
    // backupToDrive does not wait for its deletions, hence the poll. Of 26 files, the 25 without a
    // device count as one device and lose 5, while this device's single file stays: 20 + 1 = 21.
    await expect.poll(async () => (await listDriveBackups(token, folders.rootId)).length).toBe(21);
    const names = (await listDriveBackups(token, folders.rootId)).map((f) => f.name);
    expect(names[0]).toBe(result.success ? result.fileName : '');
    // i = 0 gives lama_25 and i = 19 gives lama_06, so lama_01 to lama_05 are the ones deleted.
    expect(names.slice(1)).toEqual(
      Array.from({ length: 20 }, (_, i) => `lama_${String(25 - i).padStart(2, '0')}.json`),
    );
  });

  // Goes straight to the server, so the app still holds its saved folder ids and can find out
  // about the trashing only during its next backup.
  async function trash(token: string, id: string): Promise<void> {
    const res = await fetch(`${drive.url}/drive/v3/files/${id}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ trashed: true }),
    });
    expect(res.status).toBe(200);
  }

  it.each([
    ['a kept root id that Drive no longer has', 'gone'],
    ['a trashed backup folder', 'backupFolder'],
    ['a trashed root folder', 'root'],
  ] as const)('forgets %s and backs up into live folders', async (_label, what) => {
    const token = await freshDevice();
    await importAll(workshopStore());
    // For the 'gone' case this id was never created on the account's Drive; the other two cases
    // replace it with the id of a real folder.
    let oldId = 'folder-yang-hilang';
    if (what === 'gone') {
      useAppStore.setState({
        settings: { ...useAppStore.getState().settings, drive_folder_id: oldId },
      });
    } else {
      const first = await backupToDrive();
      if (!first.success) throw new Error(first.error);
      oldId = what === 'root' ? first.folderId : (first.backupFolderId ?? '');
      await trash(token, oldId);
    }
    const result = await backupToDrive();
    if (!result.success) throw new Error(result.error);
    const settings = useAppStore.getState().settings;
    // Only the lost id must disappear from both settings. When just the backup folder was trashed,
    // the root id may stay as it was.
    expect([settings.drive_folder_id, settings.drive_backup_folder_id]).not.toContain(oldId);
    expect(settings.drive_folder_id).toBe(result.folderId);
    expect(settings.drive_backup_folder_id).toBe(result.backupFolderId);
    const [live] = await listDriveBackups(token, result.folderId);
    expect(live?.name).toBe(result.fileName);
  });

  it('makes one backup folder for ten backups in a row while search does not see new folders', async () => {
    const token = await freshDevice();
    await importAll(workshopStore());
    // A minute is meant to outlast the ten backups, so search cannot help any of them find the
    // folders made by the first; the saved ids have to.
    drive.quirks.hideNewFoldersMs = 60_000;
    try {
      for (let i = 0; i < 10; i++) expect((await backupToDrive()).success).toBe(true);
    } finally {
      // Reset even after a failure, because the server is shared with later cases, and the lookups
      // below need search to show the folders again.
      drive.quirks.hideNewFoldersMs = 0;
    }
    const roots = await findDriveFolders(token, "Kuntara Workshop - Bengkel O'Neil");
    expect(roots).toHaveLength(1);
    expect(await findDriveFolders(token, 'Backup Database', roots[0])).toHaveLength(1);
    // Ten files are below the limit of 20 per device, so pruning removes none of them.
    await expect.poll(async () => (await listDriveBackups(token, roots[0] ?? '')).length).toBe(10);
  });

  it('with two folder trees uploads into the oldest and prunes across both', async () => {
    const token = await freshDevice();
    const older = await backupFolders(token, "Bengkel O'Neil");
    await new Promise((later) => setTimeout(later, 5)); // a later creation moment
    const newer = await backupFolders(token, "Bengkel O'Neil");
    const old = serializeBackup(makeBackupFile({ customers: { c: { id: 'c' } } }), 'drive');
    for (let i = 1; i <= 24; i++) {
      // Odd numbers go to the older tree and even ones to the newer, 12 in each. Counted per tree,
      // neither would reach the limit of 20 and nothing would be pruned.
      await (i % 2 ? older : newer).put(`lama_${String(i).padStart(2, '0')}.json`, old);
    }
    await importAll(workshopStore());

    const result = await backupToDrive();
    if (!result.success) throw new Error(result.error);
    expect(result).toMatchObject({ folderId: older.rootId, backupFolderId: older.subId });
    // Only the older root is named, so the workshop name is what brings the newer tree's files
    // into this list.
    const all = () => listDriveBackups(token, older.rootId, { workshopName: "Bengkel O'Neil" });
    await expect.poll(async () => (await all()).length).toBe(21);
    const names = (await all()).map((f) => f.name);
    expect(names[0]).toBe(result.fileName);
    // Runs from lama_24 down to lama_05: the four oldest are gone, two from each tree.
    expect(names.slice(1)).toEqual(
      Array.from({ length: 20 }, (_, i) => `lama_${String(24 - i).padStart(2, '0')}.json`),
    );
  });
});
