/*
 * Plays several devices in one process against a local Drive server, to check how backups name
 * their device, which one a restore proposes, when another device is reported, what retention
 * deletes and how a passphrase survives a restore. The mocked platform gives each device its own
 * key-value map, chosen by the current name, while the store, the app state and the Drive token
 * are shared by them all. A test therefore signs in to a new account, prepares a device, runs a
 * backup or restore, and switches device before the next step. Retention is the exception: it is
 * tested on plain lists, without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import { useAppStore } from '../state';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type { StoreSnapshot } from '../store';
import { encryptBackup } from './backupCrypto';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { DEVICE_ID_KEY, thisDevice } from './backupOrigin';
import {
  ENCRYPTION_PASSPHRASE_MISSING,
  getBackupPassphrase,
  setBackupPassphrase,
} from './backupPassphrase';
import { BACKUP_SETUP_ONLY, backupToDrive, backupsBeyondRetention } from './backupToDrive';
import {
  clearDriveToken,
  downloadDriveBlob,
  findAllBackupRoots,
  forgetDriveFolders,
  listDriveBackups,
  setDriveToken,
} from './driveClient';
import type { DriveFileRef } from './driveClient';
import { backupFolders } from './driveFolders.testkit';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { OTHER_DEVICE_KEY, otherDeviceText, readOtherDevice } from './otherDevice';
import { RESTORE_OLDER_DECLINED, restoreFromDrive } from './restoreFromDrive';
import type { RestoreChoice } from './restoreFromDrive';
import { clearSafetyCopy } from './safetyCopy';
import { workshopStore } from './workshopStore.testkit';
import { isSealedFile, writtenDocument } from './backupStream.testkit';

// Each device's own key-value storage (this file runs without a window); `onDevice` switches.
const devices = vi.hoisted(() => new Map<string, Map<string, string>>());
/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be hoisted as well. An
 * object rather than a plain variable lets later code change the name that the mocked functions
 * read.
 */
const current = vi.hoisted(() => ({ name: 'A' }));
/**
 * Looks the map up at each call, so a switch of name takes effect at once and clearing `devices`
 * empties every device.
 */
const local = vi.hoisted(() => () => {
  let m = devices.get(current.name);
  if (!m) devices.set(current.name, (m = new Map()));
  return m;
});
// Just the three key-value functions are replaced; the rest of the platform stays real, including
// the secret storage that one test below makes fail.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  readLocal: (key: string) => local().get(key) ?? null,
  // The comma expression stores first and then reports success as true.
  writeLocal: (key: string, value: string) => (local().set(key, value), true),
  removeLocal: (key: string) => void local().delete(key),
}));

/**
 * Switches the key-value storage and nothing else: the store, the app state and the token stay as
 * the previous device left them. The fixed id makes names predictable, as "A" becomes dev-a000 and
 * its device name ends in (a000).
 */
function onDevice(name: string): void {
  current.name = name;
  local().set(DEVICE_ID_KEY, `dev-${name.toLowerCase()}000`);
  forgetDriveFolders();
}

let drive: LocalDriveForTests;
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
// Emptying the maps also removes the device ids and any notice about another device, which would
// otherwise carry over into the next test.
beforeEach(async () => {
  devices.clear();
  clearDriveToken();
  await clearSafetyCopy();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** The device's store, with no stored passphrase, signed in to the account given. */
async function device(name: string, token: string, store: StoreSnapshot, settings = {}) {
  // The switch comes first, so that whatever the following steps keep locally lands with this
  // device and not with the one before it.
  onDevice(name);
  await resetStoreForTests();
  await importAll(store);
  await setBackupPassphrase('');
  useAppStore.setState({ settings });
  setDriveToken(token);
}

/**
 * The server lives for the whole file, so a new account per test is what keeps the backup counts
 * below independent of each other.
 */
const newAccount = () => drive.signIn(`perangkat${++accounts}@bengkel.test`);

/** What a device holds right after its setup: the owner and the binding, no business data. */
const setupOnly: StoreSnapshot = {
  users: { owner: { id: 'owner', role: 'Owner', name: 'Pak Pemilik' } },
  settings: { owner: { uid: 'owner', email: 'p@b.test', bound_at: '2026-01-01T00:00:00.000Z' } },
};

/**
 * Walks every backup root and not just one, since a workshop of another name has a folder of its
 * own.
 */
async function everyBackup(token: string): Promise<DriveFileRef[]> {
  const all: DriveFileRef[] = [];
  for (const root of await findAllBackupRoots(token))
    all.push(...(await listDriveBackups(token, root)));
  return all;
}

/**
 * Agrees to every confirmation, so a restore is not stopped by the question about an older backup.
 */
const keep = async () => true;
const noPassphrase = async () => null;

describe('backups that name their device', () => {
  it('carry the device and the counts in the file and in the Drive properties', async () => {
    const token = await newAccount();
    await device('A', token, workshopStore(), { nama_bengkel: 'Asal' });
    const result = await backupToDrive();
    if (!result.success) throw new Error(result.error);
    const [listed] = await everyBackup(token);
    const me = thisDevice();
    expect(me).toEqual({ id: 'dev-a000', name: expect.stringMatching(/\(a000\)$/) });
    // 5 settings, 2 users, one record in each of the 18 business collections and a void, one
    // conflict-log entry.
    expect(listed?.appProperties).toEqual({
      device_id: me.id,
      device_name: me.name,
      records: '27',
      business_records: '19',
    });
    // The same numbers are kept twice: as strings in the Drive properties, which can be listed
    // without a download, and as numbers inside the file.
    const file = await writtenDocument(await downloadDriveBlob(token, result.backupFileId));
    expect(file).toMatchObject({ records: 27, business_records: 19, device: me });
  });

  // The last column counts the backups on Drive afterwards. With 'setup' the one already there is
  // joined by the new one, making 2; with 'real' and 'legacy' the backup is refused and the single
  // old file remains.
  it.each([
    ['an empty Drive', 'none', 1],
    ['only setup-only backups', 'setup', 2],
    ['a real backup, even in another workshop folder', 'real', 1],
    ['a backup of an older version, which may be real', 'legacy', 1],
  ] as const)('a device holding only its setup, on %s', async (_label, drive, after) => {
    // Within this test `drive` is the name of the case and hides the server of the same name;
    // newAccount still reaches the server, as it was defined outside.
    const token = await newAccount();
    if (drive !== 'none') {
      const other = await backupFolders(token, 'Maju Jaya');
      const counts = drive === 'real' ? '9' : '0';
      const props =
        drive === 'legacy'
          ? undefined
          : { device_id: 'dev-x', device_name: 'Lain', records: '9', business_records: counts };
      // The content is a full workshop in each case and just the properties differ, so the outcome
      // shows that the decision rests on the properties. Without any, the backup has to be taken
      // for a real one.
      await other.put(
        'lama.json',
        serializeBackup(makeBackupFile(workshopStore()), 'drive'),
        props,
      );
    }
    await device('B', token, setupOnly);
    const result = await backupToDrive();
    expect(result.success).toBe(drive === 'none' || drive === 'setup');
    if (!result.success) expect(result.error).toBe(BACKUP_SETUP_ONLY);
    expect(await everyBackup(token)).toHaveLength(after);
  });
});

describe('restore from a Drive of several devices', () => {
  it('proposes the newest backup with data, passing over a newer setup-only one', async () => {
    const token = await newAccount();
    await device('A', token, workshopStore('Asli'), { nama_bengkel: 'Dua' });
    const real = await backupToDrive();
    if (!real.success) throw new Error(real.error);
    const folders = { rootId: real.folderId, subId: real.backupFolderId! };
    // A short pause gives the next upload a later time, on which the newest-first order depends.
    await new Promise((later) => setTimeout(later, 5));
    // Uploaded directly, because backupToDrive would refuse a setup-only backup while a real one
    // is on the Drive.
    const empty = serializeBackup(makeBackupFile(setupOnly), 'drive');
    const { uploadDriveFile } = await import('./driveClient');
    await uploadDriveFile(token, 'kosong.json', empty, folders.subId, {
      device_id: 'dev-c',
      device_name: 'Ponsel C',
      records: '2',
      business_records: '0',
    });

    await device('B', token, setupOnly);
    // Accepts the proposal, while the mock records the choice it was offered for the checks below.
    const choose = vi.fn(async (choice: RestoreChoice) => choice.backups[choice.proposed]!.id);
    const outcome = await restoreFromDrive({
      askPassphrase: noPassphrase,
      confirmOlderBackup: keep,
      chooseBackup: choose,
    });
    const choice = choose.mock.calls[0]![0];
    // The list runs newest first: index 0 is the setup-only file with 0 business records, index 1
    // the one from A with 19.
    expect(choice.proposed).toBe(1);
    expect(choice.backups.map((b) => [b.name, b.deviceName, b.records, b.business])).toEqual([
      ['kosong.json', 'Ponsel C', 2, 0],
      [real.fileName, thisDeviceNamed('A'), 27, 19],
    ]);
    expect(choice.otherDevice).toBeNull();
    // `newest` is true although index 1 was restored: the setup-only file above it does not make
    // the real one an older backup.
    expect(outcome).toMatchObject({ restored: true, fileName: real.fileName, newest: true });
    expect((await exportAll()).settings?.app?.nama_bengkel).toBe('Bengkel Asli "Maju"');
  });

  it('tells both devices that the other backs up too, and the restored one no longer', async () => {
    const token = await newAccount();
    await device('A', token, workshopStore('Utama'), { nama_bengkel: 'Kembar' });
    expect((await backupToDrive()).success).toBe(true);

    // B restores A's backup: no warning, B had nothing of its own.
    await device('B', token, setupOnly);
    expect(
      await restoreFromDrive({ askPassphrase: noPassphrase, confirmOlderBackup: keep }),
    ).toMatchObject({ restored: true });
    expect(readOtherDevice()).toBeNull();
    useAppStore.setState({ settings: { nama_bengkel: 'Kembar' } });
    expect((await backupToDrive()).success).toBe(true);
    // The newest backup B met here is the one it had just restored, so there is nothing new to
    // report.
    expect(readOtherDevice()).toBeNull();

    // A goes on working: its next backup finds B's, newer than any restore of A.
    onDevice('A');
    // Without the pause both backups could carry the same time, and it would be unclear which one
    // is newer.
    await new Promise((later) => setTimeout(later, 5));
    useAppStore.setState({ settings: { nama_bengkel: 'Kembar' } });
    expect((await backupToDrive()).success).toBe(true);
    const seenByA = readOtherDevice();
    expect(seenByA).toEqual({ name: thisDeviceNamed('B'), at: expect.any(String) });
    // The time of the run is left open, but its shape is fixed: two-digit day, one word for the
    // month, four-digit year, then hours and minutes with a dot.
    expect(otherDeviceText(seenByA!)).toMatch(
      /^Perangkat lain juga mem-backup bengkel ini \(.+ \(b000\), \d\d \S+ \d{4} \d\d\.\d\d\)\. Data kedua perangkat tidak digabung\.$/,
    );

    // And B, before its next backup goes on, finds A's newer one.
    onDevice('B');
    expect((await backupToDrive()).success).toBe(true);
    expect(readOtherDevice()?.name).toBe(thisDeviceNamed('A'));
    // Read straight from the map of B, which shows that the notice is kept in that device's own
    // storage.
    expect(local().get(OTHER_DEVICE_KEY)).toBeDefined();

    // A restore on B, which holds data of its own, says so before anything is replaced.
    const choose = vi.fn(async (_choice: RestoreChoice) => null);
    // Choosing nothing ends like declining an older backup: a result with an error text, not an
    // exception.
    expect(
      await restoreFromDrive({
        askPassphrase: noPassphrase,
        confirmOlderBackup: keep,
        chooseBackup: choose,
      }),
    ).toEqual({ restored: false, error: RESTORE_OLDER_DECLINED });
    expect(choose.mock.calls[0]![0].otherDevice?.name).toBe(thisDeviceNamed('A'));
  });
});

/**
 * Swaps the name by hand instead of calling onDevice, so the remembered Drive folders are left
 * alone in the middle of a test. The device must have been visited by onDevice before, which is
 * what stored its fixed id.
 */
function thisDeviceNamed(name: string): string {
  const was = current.name;
  current.name = name;
  const named = thisDevice().name;
  current.name = was;
  return named;
}

describe('retention', () => {
  // The total is 2 above the business count, like the owner and the binding in setupOnly. A null
  // device leaves the properties out altogether, as in older backups.
  const file = (i: number, device: string | null, business: number): DriveFileRef => ({
    id: `f${i}`,
    name: `f${i}.json`,
    ...(device
      ? {
          appProperties: {
            device_id: device,
            device_name: device,
            records: String(business + 2),
            business_records: String(business),
          },
        }
      : {}),
  });
  const range = (from: number, n: number, device: string | null, business: number) =>
    Array.from({ length: n }, (_, i) => file(from + i, device, business));

  // Traced by id: of hp's f0 to f24 the first 20 stay and f20 to f24 go; of pc's f25 to f46 the
  // first 20 stay and f45 and f46 go. In the second case f21 lies beyond the 20 but is the newest
  // with business records, so it stays, while f20 and f22 go.
  it.each([
    // Newest first: a phone left open with 25 setup-only backups, the workshop's PC behind it.
    [
      'two devices keep 20 each',
      [...range(0, 25, 'hp', 0), ...range(25, 22, 'pc', 40)],
      [20, 21, 22, 23, 24, 45, 46],
    ],
    // The only real backup is the oldest of its device: it stays.
    [
      'the newest real backup stays',
      [...range(0, 21, 'hp', 0), file(21, 'hp', 5), file(22, 'hp', 5)],
      [20, 22],
    ],
    ['older backups without a device count as one', range(0, 22, null, 0), [20, 21]],
  ] as const)('%s', (_label, files, deleted) => {
    expect(backupsBeyondRetention(files).map((f) => f.id)).toEqual(deleted.map((i) => `f${i}`));
  });
});

describe('a restore keeps the encryption', () => {
  // The spaces at both ends matter: a passphrase trimmed on its way into storage would give
  // another key.
  const PASSPHRASE = ' rahasia bengkel ';

  async function encryptedOnDrive(token: string) {
    const folders = await backupFolders(token, 'Rahasia');
    const doc = await encryptBackup(makeBackupFile(workshopStore('Kunci')), PASSPHRASE);
    await folders.put('terenkripsi.json', serializeBackup(doc, 'drive'));
  }

  it('keeps the typed passphrase, so the next backup is encrypted with it', async () => {
    const token = await newAccount();
    await encryptedOnDrive(token);
    await device('B', token, setupOnly);
    const ask = vi.fn(async () => PASSPHRASE);
    expect(await restoreFromDrive({ askPassphrase: ask, confirmOlderBackup: keep })).toMatchObject({
      restored: true,
    });
    // Storing it is part of the restore itself; device() had set the stored passphrase to empty.
    expect(await getBackupPassphrase()).toBe(PASSPHRASE);

    useAppStore.setState({ settings: { nama_bengkel: 'Rahasia' } });
    const next = await backupToDrive();
    if (!next.success) throw new Error(next.error);
    const uploaded = await downloadDriveBlob(token, next.backupFileId);
    expect(await isSealedFile(uploaded)).toBe(true);
  });

  it('sends nothing readable when the typed passphrase could not be kept', async () => {
    const token = await newAccount();
    await encryptedOnDrive(token);
    await device('B', token, setupOnly);
    // Importing again gives the same mocked module that the backup code uses, so the spy placed on
    // it takes effect there.
    const secure = await import('../platform');
    vi.spyOn(secure, 'setSecret').mockRejectedValue(new Error('storage refused'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await restoreFromDrive({ askPassphrase: async () => PASSPHRASE, confirmOlderBackup: keep });
    // The spies are lifted before the backup, so its refusal comes from what the restore left
    // behind and not from a storage that still fails.
    vi.restoreAllMocks();
    // This refusal is thrown, unlike the setup-only one, which comes back as a result with success
    // false.
    await expect(backupToDrive()).rejects.toThrow(ENCRYPTION_PASSPHRASE_MISSING);
    // The one file is the encrypted backup put there at the start; nothing was added.
    expect(await everyBackup(token)).toHaveLength(1);
  });
});
