import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import { reloadPage } from '../platform';
import { useAppStore } from '../state';
import { exportAll, importAll, listenCollection } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type { StoreSnapshot } from '../store';
import { backupToDrive } from './backupToDrive';
import { backupFolders } from './driveFolders.testkit';
import {
  clearDriveToken,
  findBackupRootFolder,
  findWorkshopRootFolders,
  listDriveBackups,
  setDriveToken,
} from './driveClient';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { importFromFile } from './fileTransfer';
import { runAutoBackup } from './autoBackup';
import type * as SafetyCopy from './safetyCopy';
import { clearSafetyCopy, readSafetyCopy } from './safetyCopy';
import { WIPE_BATCH_SIZE, businessCollections, wipeAllData, wipeBusinessData } from './wipe';
import { workshopStore } from './workshopStore.testkit';

vi.mock('./safetyCopy', async (importOriginal) => {
  const actual = await importOriginal<typeof SafetyCopy>();
  return { ...actual, clearSafetyCopy: vi.fn(actual.clearSafetyCopy) };
});

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  reloadPage: vi.fn(),
}));

let drive: LocalDriveForTests;
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
beforeEach(async () => {
  await resetStoreForTests();
  clearDriveToken();
  useAppStore.setState({ settings: { nama_bengkel: 'Maju' } });
  vi.mocked(reloadPage).mockClear();
});

/** Every collection, with 850 customers so that they take three batches. */
function bigStore(): StoreSnapshot {
  const store = workshopStore();
  for (let i = 0; i < 850; i++) store.customers![`c${i}`] = { id: `c${i}`, nama: `Pelanggan ${i}` };
  return store;
}

describe('wipeBusinessData', () => {
  it('empties the business collections in batches and the counters, and keeps the rest', async () => {
    const store = bigStore();
    await importAll(store);
    const commits: number[] = [];
    listenCollection('customers', () => commits.push(Date.now()));
    const progress: Array<[string, number]> = [];

    const total = await wipeBusinessData((name, count) => progress.push([name, count]));

    expect(progress.map(([name]) => name)).toEqual([...businessCollections]);
    expect(progress[0]).toEqual(['customers', 851]);
    expect(total).toBe(851 + 18);
    expect(commits).toHaveLength(Math.ceil(851 / WIPE_BATCH_SIZE));
    const after = await exportAll();
    for (const name of businessCollections) expect(after[name] ?? {}).toEqual({});
    expect(after.users).toEqual(store.users);
    // app, owner, assistant and qris stay; only the counters go.
    const { counters: _gone, ...settings } = store.settings!;
    expect(after.settings).toEqual(settings);
  });

  it('leaves no safety copy behind', async () => {
    await importAll(workshopStore('A'));
    const file = new Blob([JSON.stringify({ customers: { c: { id: 'c' } } })]);
    await importFromFile({ file, askPassphrase: async () => null });
    expect(await readSafetyCopy()).not.toBeNull();
    await wipeBusinessData();
    expect(await readSafetyCopy()).toBeNull();
  });
});

describe('wipeAllData', () => {
  async function backedUp(workshop = 'Maju'): Promise<{ token: string; rootId: string }> {
    const token = await drive.signIn(`hapus${++accounts}@bengkel.test`);
    setDriveToken(token);
    useAppStore.setState({ settings: { nama_bengkel: workshop } });
    await importAll(workshopStore());
    const backup = await backupToDrive();
    if (!backup.success) throw new Error(backup.error);
    return { token, rootId: backup.folderId };
  }

  it('with a cached token removes the Drive folder and forgets it, then reloads', async () => {
    const { token } = await backedUp();
    const messages: string[] = [];
    const result = await wipeAllData((m) => messages.push(m));

    expect(result).toEqual({ ok: true, deleted: 19 });
    expect(messages[0]).toBe('Menghapus data di cloud…');
    expect(messages.slice(1, 19)).toEqual(businessCollections.map((n) => `Menghapus: ${n}…`));
    expect(messages.slice(19)).toEqual([
      'Menghapus backup di Google Drive…',
      'Semua data berhasil dihapus. Aplikasi akan dimuat ulang…',
    ]);
    expect(await findBackupRootFolder(token)).toBeNull();
    expect(useAppStore.getState().settings).toMatchObject({
      drive_folder_id: '',
      last_backup_time: '',
    });
    expect((await exportAll()).settings?.app).toMatchObject({ drive_folder_id: '' });
    expect(reloadPage).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The backup that the reload would trigger must not bring the deleted folder back.
    await runAutoBackup();
    expect(await findBackupRootFolder(token)).toBeNull();
  });

  it('removes every root folder of the workshop, and no other workshop’s', async () => {
    // The stored tree from a backup under the old name, two more under the current one.
    const { token, rootId: stored } = await backedUp('Nama Lama');
    const twins = [await backupFolders(token, 'Maju'), await backupFolders(token, 'Maju')];
    const other = await backupFolders(token, 'Lain');
    for (const f of [...twins, other]) await f.put('b.json', '{}');
    useAppStore.setState({ settings: { nama_bengkel: 'Maju', drive_folder_id: stored } });

    expect(await wipeAllData(() => undefined)).toMatchObject({ ok: true });
    expect(await findWorkshopRootFolders(token, 'Maju')).toEqual([]);
    expect(await findWorkshopRootFolders(token, 'Nama Lama')).toEqual([]);
    expect(await findWorkshopRootFolders(token, 'Lain')).toEqual([other.rootId]);
    expect(await listDriveBackups(token, other.rootId)).toHaveLength(1);

    // A later backup makes its folders anew instead of reaching for the deleted ones.
    await importAll(workshopStore());
    useAppStore.setState({ settings: { nama_bengkel: 'Nama Lama' } });
    const again = await backupToDrive();
    expect(again).toMatchObject({ success: true });
    expect(again.folderId).not.toBe(stored);
  });

  it('a safety copy that cannot be cleared does not stop the wipe before Drive', async () => {
    const { token } = await backedUp();
    vi.mocked(clearSafetyCopy).mockRejectedValueOnce(new Error('terkunci'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await wipeAllData(() => undefined)).toMatchObject({ ok: true });
    expect(await findBackupRootFolder(token)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('without a cached token leaves Drive and the folder id alone', async () => {
    const { token, rootId } = await backedUp();
    clearDriveToken();
    const messages: string[] = [];
    expect(await wipeAllData((m) => messages.push(m))).toMatchObject({ ok: true });
    expect(messages).not.toContain('Menghapus backup di Google Drive…');
    expect(await listDriveBackups(token, rootId)).toHaveLength(1);
    expect(useAppStore.getState().settings.drive_folder_id).toBe(rootId);
  });
});
