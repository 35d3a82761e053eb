/*
 * Runs a backup and a wipe as device B with sync on, against a local Drive server, and then reads
 * the settings documents from an export of the store. One server serves all tests, while each test
 * resets the store and loads its own data before it turns sync on. The stubbed window, the Drive
 * token and the caught-up flag outlive a test, so they are undone after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../state';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { syncCaughtUpForTests, syncConfigForTests } from '../sync/syncOn.testkit';
import { setBackupPassphrase } from './backupPassphrase';
import { backupToDrive } from './backupToDrive';
import { clearDriveToken, findDriveFolder, setDriveToken } from './driveClient';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { wipeBusinessData } from './wipe';
import { workshopStore } from './workshopStore.testkit';

let drive: LocalDriveForTests;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
afterEach(() => {
  vi.unstubAllGlobals();
  clearDriveToken();
  syncCaughtUpForTests(false);
});

/** The page's local storage holding the sync configuration of device `kode`, caught up. */
function syncOnAs(kode: string) {
  const kept = new Map([['kuntara_ws_sync', syncConfigForTests(kode)]]);
  // Only getItem exists on this stub, and every key but the sync configuration answers null.
  vi.stubGlobal('window', { localStorage: { getItem: (key: string) => kept.get(key) ?? null } });
  syncCaughtUpForTests(true);
}

describe('the own documents of a device with sync on', () => {
  it('hold its backup state: the workshop settings stay as they were', async () => {
    await resetStoreForTests();
    await setBackupPassphrase('');
    await importAll(workshopStore());
    const settings = (await exportAll()).settings?.app ?? {};
    useAppStore.setState({ settings });
    const token = await drive.signIn('sinkron@bengkel.test');
    setDriveToken(token);
    // From here on the backup state goes to settings/backup_B instead of through saveSettings.
    syncOnAs('B');

    const first = await backupToDrive();
    if (!first.success) throw new Error(first.error);
    const rootId = await findDriveFolder(token, 'Kuntara Workshop - Bengkel A "Maju"');
    const stored = (await exportAll()).settings ?? {};
    expect(stored.app).toEqual(settings);
    expect(useAppStore.getState().settings).toEqual(settings);
    expect(stored.backup_B).toMatchObject({ drive_folder_id: rootId });
    // A missing time also fails here: it parses to NaN, which is not less than 5000.
    expect(Date.now() - Date.parse(String(stored.backup_B?.last_backup_time))).toBeLessThan(5000);

    // The next backup finds its folder through the device's own document, not by name.
    useAppStore.setState({ settings: { ...settings, nama_bengkel: 'Nama Baru' } });
    expect(await backupToDrive()).toMatchObject({ success: true, folderId: rootId });
    // No folder under the new name means the second backup did not create one beside the first.
    expect(await findDriveFolder(token, 'Kuntara Workshop - Nama Baru')).toBeNull();
  });

  it('a wipe starts its own numbering again and leaves the other devices’ counters', async () => {
    await resetStoreForTests();
    await importAll({
      settings: {
        counters: { id: 'counters', nota: 12 },
        counters_A: { id: 'counters_A', nota: 30 },
        counters_B: { id: 'counters_B', nota: 7 },
      },
    });
    syncOnAs('B');
    await wipeBusinessData();
    // Of the three documents loaded, the wipe as B removes `counters` and `counters_B`. The exact
    // list also fails if the wipe leaves another settings document behind.
    expect(Object.keys((await exportAll()).settings ?? {})).toEqual(['counters_A']);
  });
});
