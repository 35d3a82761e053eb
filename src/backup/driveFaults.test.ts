// Backups against the local Drive's fault switches: each fault ends with one file on Drive or
// none, never two, and with a message the owner can act on.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import type * as GoogleSignIn from './googleSignIn';
import { useAppStore } from '../state';
import { importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type { StoreSnapshot } from '../store';
import { startAutoBackup } from './autoBackup';
import { AUTO_BACKUP_SIGN_IN_NEEDED, readAutoBackupFailure } from './autoBackupStatus';
import { backupToDrive } from './backupToDrive';
import {
  DRIVE_DENIED,
  DRIVE_SIGN_IN_EXPIRED,
  clearDriveToken,
  forgetDriveFolders,
  getDriveToken,
  setDriveBackoff,
  setDriveToken,
  setDriveUploadOptions,
} from './driveClient';
import { UPLOAD_STALLED } from './driveRequests';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { ensureDriveToken } from './ensureDriveToken';
import { driveAccessSignIn } from './googleSignIn';
import { workshopStore } from './workshopStore.testkit';

/**
 * vi.mock factories are moved above the imports, so the map they use has to be hoisted as well. It
 * stands in for the device's local storage and is emptied before each test.
 */
const local = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  readLocal: (key: string) => local.get(key) ?? null,
  // The comma expression stores the value and then returns true, which reports the write as done.
  writeLocal: (key: string, value: string) => (local.set(key, value), true),
  removeLocal: (key: string) => void local.delete(key),
}));
vi.mock('./googleSignIn', async (importOriginal) => ({
  ...(await importOriginal<typeof GoogleSignIn>()),
  driveAccessSignIn: vi.fn(),
}));

let drive: LocalDriveForTests;
let accounts = 0;
let email = '';
beforeAll(async () => {
  drive = await startLocalDriveForTests();
  // The page's listeners, so that the make-up after a sign-in is registered.
  vi.stubGlobal('window', { addEventListener() {}, removeEventListener() {} });
  // The window stub with its empty listeners is in place only for this call; the globals are put
  // back right after it.
  startAutoBackup();
  vi.unstubAllGlobals();
});
afterAll(() => drive.close());
beforeEach(async () => {
  local.clear();
  // The token, the remembered folder ids and the fault switches outlive a test, so all three are
  // cleared before the next account is used.
  clearDriveToken();
  forgetDriveFolders();
  drive.quirks.reset();
  setDriveBackoff({ baseDelayMs: 1 });
  // A new address for each test means backupCount sees only the files of that test.
  email = `gangguan${++accounts}@bengkel.test`;
  vi.mocked(driveAccessSignIn).mockImplementation(async () => ({
    user: { uid: 'owner-1', email, displayName: 'Pak Pemilik' },
    accessToken: await drive.signIn(email),
  }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setDriveBackoff(null);
  setDriveUploadOptions(null);
  vi.restoreAllMocks();
});

/** The workshop store with enough customers for a resumable upload of three 256 KiB chunks. */
function largeStore(): StoreSnapshot {
  // Each note takes 1,100 bytes in UTF-8, because the tick counts for three, so the 700 notes
  // alone hold 770,000 bytes of text.
  const store = workshopStore();
  const customers: StoreSnapshot[string] = {};
  for (let i = 0; i < 700; i++) {
    customers[`c${i}`] = { id: `c${i}`, nama: `Pelanggan ${i}`, catatan: 'Servis ✓ '.repeat(100) };
  }
  return { ...store, customers };
}

async function onDevice(store: StoreSnapshot) {
  await resetStoreForTests();
  await importAll(store);
  useAppStore.setState({ settings: { nama_bengkel: 'Gangguan' } });
}

/** "Backup sekarang": a token (signing in when none is held), then the backup. */
async function pressBackupNow(): Promise<string> {
  // A failed result and a thrown error both end as one "Gagal backup" sentence, so a test can
  // compare a single string whichever way the backup failed.
  try {
    if (!(await ensureDriveToken())) return 'Tidak mendapat izin Google Drive. Coba lagi.';
    const result = await backupToDrive();
    return result.success ? 'Backup berhasil diunggah.' : `Gagal backup: ${result.error}`;
  } catch (err) {
    return `Gagal backup: ${(err as Error).message}`;
  }
}

/**
 * A threshold of 0 bytes sends the backup through the resumable path, the one that the chunk and
 * final-answer faults act on.
 */
const resumable = () => setDriveUploadOptions({ resumableAboveBytes: 0, chunkBytes: 256 * 1024 });
/**
 * The lifetime also applies to a token already handed out: after 5 ms, one that may live 1 ms is
 * refused.
 */
const expire = async () => {
  drive.quirks.tokenLifetimeMs = 1;
  await new Promise((later) => setTimeout(later, 5));
};

describe('a backup against a misbehaving Drive', () => {
  // The columns are the label, the fault to switch on, the number of files Drive must hold
  // afterwards and the message shown to the owner.
  it.each<[string, () => Promise<void> | void, number, string]>([
    [
      'a session that answers 308 and keeps nothing',
      () => {
        resumable();
        // With no progress from chunk to chunk, the upload has to give up with its own message
        // instead of sending the same bytes without end.
        drive.quirks.stallChunks = true;
      },
      0,
      `Gagal backup: ${UPLOAD_STALLED}`,
    ],
    [
      'a chunk whose answer is lost after it was kept',
      () => {
        resumable();
        drive.quirks.loseAnswer = 'chunk';
      },
      1,
      'Backup berhasil diunggah.',
    ],
    [
      'a final answer lost after the file was made',
      () => {
        resumable();
        // The file already exists when the answer goes missing, so an upload started over from the
        // beginning would leave two.
        drive.quirks.loseAnswer = 'final';
      },
      1,
      'Backup berhasil diunggah.',
    ],
    [
      'a multipart answer lost after the file was made',
      () => {
        // The upload options stay at their defaults, as this fault concerns the single multipart
        // request and not a session.
        drive.quirks.loseAnswer = 'multipart';
      },
      1,
      'Backup berhasil diunggah.',
    ],
    [
      'a token without the Drive scope (403 insufficientPermissions)',
      () => drive.quirks.failNext(1, 'insufficientPermissions'),
      0,
      `Gagal backup: ${DRIVE_DENIED}`,
    ],
  ])('%s', async (_label, fault, files, message) => {
    await onDevice(largeStore());
    setDriveToken(await drive.signIn(email));
    // The fault comes last, after the import and the sign-in, so that a fault meant for one
    // request is not spent on the preparation.
    await fault();
    expect(await pressBackupNow()).toBe(message);
    // The count is checked beside the message, because a success message alone would not show a
    // doubled file.
    expect(await drive.backupCount(email)).toBe(files);
  });

  it('a refused scope drops the token: the next press opens the sign-in and backs up', async () => {
    await onDevice(workshopStore());
    setDriveToken(await drive.signIn(email));
    drive.quirks.failNext(1, 'insufficientPermissions');
    expect(await pressBackupNow()).toBe(`Gagal backup: ${DRIVE_DENIED}`);
    // failureError drops the token for a missing scope. Without that, the second press would reuse
    // it and never reach the sign-in.
    expect(getDriveToken()).toBeNull();
    expect(await pressBackupNow()).toBe('Backup berhasil diunggah.');
    expect(driveAccessSignIn).toHaveBeenCalledTimes(1);
    expect(await drive.backupCount(email)).toBe(1);
  });

  it('a manual backup that finds the sign-in expired warns of the automatic ones, and the next sign-in gives one backup, not two', async () => {
    await onDevice(workshopStore());
    setDriveToken(await drive.signIn(email));
    await expire();
    expect(await pressBackupNow()).toBe(`Gagal backup: ${DRIVE_SIGN_IN_EXPIRED}`);
    expect(readAutoBackupFailure()?.reason).toBe(AUTO_BACKUP_SIGN_IN_NEEDED);
    // The next token needs a normal lifetime again, here one hour; at 1 ms it would expire before
    // the backup was done.
    drive.quirks.tokenLifetimeMs = 3_600_000;
    expect(await drive.backupCount(email)).toBe(0);

    // The sign-in starts the make-up backup at once; the press's own backup joins it.
    expect(await pressBackupNow()).toBe('Backup berhasil diunggah.');
    // A second, separate upload would finish later than the press, so the count waits 50 ms to let
    // it show.
    await new Promise((later) => setTimeout(later, 50));
    expect(await drive.backupCount(email)).toBe(1);
    expect(readAutoBackupFailure()).toBeNull();
  });
});
