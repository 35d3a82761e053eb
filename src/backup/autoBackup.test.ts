// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BackupToDrive from './backupToDrive';
import { BACKUP_EMPTY, BACKUP_NO_TOKEN, backupToDrive } from './backupToDrive';
import {
  AUTO_BACKUP_SIGN_IN_NEEDED,
  runAutoBackup,
  scheduleAutoBackup,
  startAutoBackup,
} from './autoBackup';
import {
  DRIVE_SIGN_IN_EXPIRED,
  clearDriveToken,
  dropDriveToken,
  setDriveToken,
} from './driveClient';
import {
  clearAutoBackupFailure,
  noteSignInNeeded,
  readAutoBackupFailure,
} from './autoBackupStatus';
import { clearDiagnosticLog, readDiagnosticLog } from './diagnosticLog';
import { CAUGHT_UP_CHECK_MS, setSyncOffForTests, setSyncOnForTests } from '../sync/syncOn.testkit';

// The real exports stay because runAutoBackup compares results with the constants BACKUP_EMPTY and
// BACKUP_NO_TOKEN; only the upload itself becomes a mock.
vi.mock('./backupToDrive', async (importOriginal) => ({
  ...(await importOriginal<typeof BackupToDrive>()),
  backupToDrive: vi.fn(),
}));

const backup = vi.mocked(backupToDrive);
/**
 * Loaded past the mock, for the one test that needs the real answer about waiting for sync.
 */
const { backupToDrive: backupToDriveActual } =
  await vi.importActual<typeof BackupToDrive>('./backupToDrive');
const done = { success: true, folderId: 'f', backupFileId: 'b', fileName: 'x.json' } as const;

/** A backup that runs until told to finish. */
function heldBackup(): () => void {
  // Replaced only when the mock is called. The returned function looks `finish` up at call time,
  // so it may be handed out before the backup starts; called too early it does nothing.
  let finish = () => {};
  backup.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        finish = () => resolve(done);
      }),
  );
  return () => finish();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Resetting also drops one-time answers that a test left unused, so it comes before the default
  // success is set.
  backup.mockReset();
  backup.mockResolvedValue(done);
  // Scheduling, the hourly tick and the unload backup all do nothing without a token, so each test
  // begins with one.
  setDriveToken('token');
  clearAutoBackupFailure();
  clearDiagnosticLog();
});
afterEach(async () => {
  // Fires a debounce still waiting, while the fake clock exists, so the module's `pending` does
  // not carry over into the next test. Only timers already set are run: an hourly interval renews
  // itself and would never run out.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scheduleAutoBackup', () => {
  it('turns two postings 10 s apart into one backup 15 s after the second', async () => {
    // Due at 15 s, but the second request at 10 s cancels it and sets 25 s. The steps below stop
    // at 24.999 s with no backup and at 25 s with one.
    scheduleAutoBackup();
    await vi.advanceTimersByTimeAsync(10_000);
    scheduleAutoBackup();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(backup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(backup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backup).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a token, and a token gained later does not bring it back', async () => {
    clearDriveToken();
    // Returns before any timer is set, so the token set on the next line finds nothing waiting.
    scheduleAutoBackup();
    setDriveToken('token');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backup).not.toHaveBeenCalled();
  });
});

describe('runAutoBackup', () => {
  it('waits, with sync on, until the device has caught up with the server, then backs up', async () => {
    // Turned on but never started: the device cannot have caught up.
    setSyncOnForTests();
    // Asked for on screen, the backup says why it waits.
    expect(await backupToDriveActual()).toEqual({
      success: false,
      waitsForSync: true,
      error: 'Sinkronisasi belum berjalan di perangkat ini. Coba lagi setelah tersinkron.',
    });
    // Only the first run gets the real answer, `waitsForSync`; the run after the wait falls back
    // to the mocked success. The direct call above bypassed the mock and is not counted.
    backup.mockImplementationOnce(backupToDriveActual);
    await runAutoBackup();
    await vi.advanceTimersByTimeAsync(CAUGHT_UP_CHECK_MS * 3);
    // Three checks passed without a second attempt: runAutoBackup handed itself to
    // runWhenCaughtUp, which holds it while the device is behind. Waiting is not noted as a
    // failure.
    expect(backup).toHaveBeenCalledTimes(1);
    expect(readAutoBackupFailure()).toBeNull();

    // Off again, nothing is left to wait for.
    setSyncOffForTests();
    await vi.advanceTimersByTimeAsync(CAUGHT_UP_CHECK_MS);
    expect(backup).toHaveBeenCalledTimes(2);
    expect(readAutoBackupFailure()).toBeNull();
  });

  it('drops a request while one runs, and runs again once it is over', async () => {
    const finish = heldBackup();
    // Not awaited, since it cannot end before `finish`. It runs synchronously up to the backup
    // call, so the in-progress flag is already set when the next request comes and returns at
    // once.
    const first = runAutoBackup();
    await runAutoBackup();
    expect(backup).toHaveBeenCalledTimes(1);
    finish();
    await first;
    await runAutoBackup();
    expect(backup).toHaveBeenCalledTimes(2);
  });

  // Each row gives a title, the outcome of the next backup and the reason expected to be kept. The
  // first row goes through the catch branch and the second through the returned result; null marks
  // results that runAutoBackup leaves out as never tried.
  it.each<[string, () => void, string | null]>([
    [
      'a thrown failure',
      () => backup.mockRejectedValueOnce(new Error('Penyimpanan penuh.')),
      'Penyimpanan penuh.',
    ],
    [
      'a Drive failure',
      () =>
        backup.mockResolvedValueOnce({
          success: false,
          folderId: '',
          error: 'Invalid Credentials',
        }),
      'Invalid Credentials',
    ],
    [
      'an empty store (nothing tried)',
      () => backup.mockResolvedValueOnce({ success: false, error: BACKUP_EMPTY }),
      null,
    ],
    [
      'a token lost meanwhile (nothing tried)',
      () => backup.mockResolvedValueOnce({ success: false, error: BACKUP_NO_TOKEN }),
      null,
    ],
  ])('%s is kept for the owner and in the log: %s', async (_case, arrange, reason) => {
    // The fake clock also drives Date, so the kept moment can be compared exactly.
    vi.setSystemTime(new Date('2025-03-01T07:05:00.000Z'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await runAutoBackup();
    if (reason === null) {
      expect(readAutoBackupFailure()).toBeNull();
      expect(readDiagnosticLog()).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(readAutoBackupFailure()).toEqual({ at: '2025-03-01T07:05:00.000Z', reason });
      expect(readDiagnosticLog()).toMatchObject([
        { level: 'warn', msg: `Backup otomatis gagal: ${reason}` },
      ]);
      expect(warn).toHaveBeenCalledWith('auto-backup gagal:', reason);
    }
    // The flag is cleared either way.
    await runAutoBackup();
    // The one-time outcome is used up, so this run succeeds. It reaches the backup only because
    // the `finally` block released the in-progress flag.
    expect(backup).toHaveBeenCalledTimes(2);
  });
});

describe('startAutoBackup', () => {
  it('backs up every hour while a token is held, and on unload outside the guard', async () => {
    startAutoBackup();
    // The `started` flag makes this second call return before it adds another interval or
    // registers the listeners again.
    startAutoBackup();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(backup).toHaveBeenCalledTimes(1);
    clearDriveToken();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(backup).toHaveBeenCalledTimes(1);
    setDriveToken('token');

    const finish = heldBackup();
    const running = runAutoBackup();
    window.dispatchEvent(new Event('beforeunload'));
    // One call from the hourly tick, one from the held run and one from the unload, which calls
    // backupToDrive directly and so ignores the in-progress flag.
    expect(backup).toHaveBeenCalledTimes(3);
    finish();
    await running;
    clearDriveToken();
    window.dispatchEvent(new Event('beforeunload'));
    expect(backup).toHaveBeenCalledTimes(3);
  });

  it('after an expired sign-in warns the owner, and backs up at once when a sign-in succeeds', async () => {
    // The `started` flag outlives a test: if the test above has run, this call returns at once and
    // the sign-in listener registered there is the one that answers below.
    startAutoBackup();
    // As the real backup does when Drive refuses the token.
    backup.mockImplementationOnce(async () => {
      // The dropped token is the one set in beforeEach. Dropping it marks the sign-in as needed,
      // so runAutoBackup does not overwrite the sign-in reason with the returned error.
      dropDriveToken('token');
      noteSignInNeeded();
      return { success: false, error: DRIVE_SIGN_IN_EXPIRED };
    });
    await runAutoBackup();
    expect(readAutoBackupFailure()?.reason).toBe(AUTO_BACKUP_SIGN_IN_NEEDED);
    // The hourly tick has no token to use and opens no window.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(backup).toHaveBeenCalledTimes(1);

    // The renewal listener takes the missed mark, which reads true only once; that is why the
    // later sign-in below starts no backup.
    setDriveToken('token-baru');
    await vi.advanceTimersByTimeAsync(0);
    expect(backup).toHaveBeenCalledTimes(2);
    // A later sign-in while nothing was missed starts nothing extra.
    setDriveToken('token-lain');
    await vi.advanceTimersByTimeAsync(0);
    expect(backup).toHaveBeenCalledTimes(2);
  });
});
