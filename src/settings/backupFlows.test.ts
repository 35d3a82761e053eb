/*
 * Checks the button flows of backupFlows by the exact messages and busy changes they leave, in
 * order. The Drive, file and dialog functions are mocked, while the flows, their texts and the
 * error helpers are real. Each Drive test arranges the mocks, runs a flow with a recorder as its
 * screen and compares the recorded steps; the file flows are judged by their alerts. Reloads wait
 * on a fake setTimeout, so a test has to advance the clock to see one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Backup from '../backup';
import {
  backupToDrive,
  ensureDriveToken,
  exportToFile,
  importFromFile,
  restoreFromDrive,
} from '../backup';
import type * as Platform from '../platform';
import { alertDialog, confirmDialog, identityError, isAndroid, reloadPage } from '../platform';
import {
  IMPORT_CONFIRM,
  NO_DRIVE_PERMISSION,
  RESTORE_CONFIRM,
  confirmOlderBackup,
  runBackupNow,
  runExportToFile,
  runImportFromFile,
  runRestoreNow,
} from './backupFlows';

// Only the functions that would reach Drive or a file are replaced. errorText and
// formatBackupMoment stay real, so the expected messages include their true output.
vi.mock('../backup', async (importOriginal) => ({
  ...(await importOriginal<typeof Backup>()),
  ensureDriveToken: vi.fn(),
  backupToDrive: vi.fn(),
  restoreFromDrive: vi.fn(),
  exportToFile: vi.fn(),
  importFromFile: vi.fn(),
}));
// identityError stays real, so the sign-in failures below carry the code that isCancelledSignIn
// looks at.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  isAndroid: vi.fn(() => false),
  confirmDialog: vi.fn(async () => true),
  alertDialog: vi.fn(),
  reloadPage: vi.fn(),
}));

const PHONE = 'Backup/Restore Drive dari aplikasi Desktop/PC dulu (izin Drive).';
/**
 * A passphrase prompt that answers null. The tests only check that this same function is handed
 * on.
 */
const ask = async () => null;

/** Every message and busy change, in order. */
function recorder() {
  // Busy flags and messages share one array, so their order relative to each other can be compared
  // too.
  const steps: Array<string | boolean> = [];
  return {
    steps,
    ui: { setBusy: (b: boolean) => steps.push(b), setMessage: (m: string) => steps.push(m) },
  };
}

beforeEach(() => {
  // Only setTimeout is faked; promises settle as usual, so the flows can be awaited while their
  // reload timer stands still.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // clearAllMocks forgets the calls but keeps the answers, so the defaults are set again here.
  // Otherwise the empty token or the phone of one case would carry over to the next.
  vi.mocked(ensureDriveToken).mockResolvedValue('token');
  vi.mocked(isAndroid).mockReturnValue(false);
  vi.mocked(confirmDialog).mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('"Backup sekarang"', () => {
  const upload = 'Mengekspor data lokal & mengunggah ke Google Drive…';
  // In the expected steps true and false are setBusy calls and strings are setMessage calls. Every
  // row starts with true and '' (the old message cleared) and ends with false, because the flow
  // releases the busy flag in its finally block, even on an early return.
  it.each<[string, () => void, Array<string | boolean>]>([
    [
      'success',
      () =>
        vi.mocked(backupToDrive).mockResolvedValue({
          success: true,
          folderId: 'f',
          backupFileId: 'b',
          fileName: 'backup_workshop_x.json',
        }),
      [true, '', upload, 'Backup berhasil diunggah (backup_workshop_x.json).', false],
    ],
    [
      'a failure result',
      () => vi.mocked(backupToDrive).mockResolvedValue({ success: false, error: 'Kuota penuh' }),
      [true, '', upload, 'Gagal backup: Kuota penuh', false],
    ],
    [
      'a thrown failure',
      () => vi.mocked(backupToDrive).mockRejectedValue(new Error('Penyimpanan rusak')),
      [true, '', upload, 'Gagal backup: Penyimpanan rusak', false],
    ],
    [
      'no token',
      () => vi.mocked(ensureDriveToken).mockResolvedValue(''),
      [true, '', NO_DRIVE_PERMISSION, false],
    ],
    [
      'the phone',
      () => {
        // On the phone ensureDriveToken reports the reason itself and returns "". isAndroid must
        // be true as well, or driveToken would add NO_DRIVE_PERMISSION after it.
        vi.mocked(isAndroid).mockReturnValue(true);
        vi.mocked(ensureDriveToken).mockImplementation(async (report) => {
          report?.(PHONE);
          return '';
        });
      },
      [true, '', PHONE, false],
    ],
    [
      'a closed sign-in window',
      () =>
        vi
          .mocked(ensureDriveToken)
          .mockRejectedValue(identityError('auth/popup-closed-by-user', 'closed')),
      [true, '', '', false],
    ],
    [
      'a sign-in replaced by a newer one',
      () =>
        vi
          .mocked(ensureDriveToken)
          .mockRejectedValue(identityError('auth/cancelled-popup-request', 'x')),
      [true, '', '', false],
    ],
    [
      'another sign-in failure',
      () =>
        vi
          .mocked(ensureDriveToken)
          .mockRejectedValue(identityError('auth/network-request-failed', 'Jaringan putus')),
      [true, '', 'Gagal backup: Jaringan putus', false],
    ],
  ])('%s', async (_case, arrange, steps) => {
    // Runs after beforeEach, so a row's arrangement replaces the defaults.
    arrange();
    const r = recorder();
    await runBackupNow(r.ui);
    expect(r.steps).toEqual(steps);
  });
});

describe('"Pulihkan dari Drive"', () => {
  const download = 'Mengunduh & memulihkan data…';

  it('asks first and stops at a refusal', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(false);
    const r = recorder();
    await runRestoreNow(r.ui, ask);
    expect(confirmDialog).toHaveBeenCalledWith(RESTORE_CONFIRM);
    expect(RESTORE_CONFIRM).toBe(
      'Pulihkan data dari backup TERBARU di Google Drive?\n\nData di perangkat ini akan DIGANTI dengan isi backup.',
    );
    // The refusal returns before setBusy(true), so not even a busy change is recorded.
    expect(r.steps).toEqual([]);
    expect(ensureDriveToken).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Data dipulihkan dari b.json. Memuat ulang…'],
    // 01:30 UTC is 08.30 in Jakarta.
    [false, 'Data dipulihkan dari backup lama b.json (01 Maret 2025 08.30). Memuat ulang…'],
  ])('reports the file (newest: %s) and reloads 1200 ms later', async (newest, message) => {
    // newest alone decides the wording: true names just the file, false adds "backup lama" and the
    // date. An empty leftOut adds no note.
    vi.mocked(restoreFromDrive).mockResolvedValue({
      restored: true,
      fileName: 'b.json',
      fileDate: '2025-03-01T01:30:00.000Z',
      newest,
      leftOut: [],
    });
    const r = recorder();
    await runRestoreNow(r.ui, ask);
    expect(restoreFromDrive).toHaveBeenCalledWith({ askPassphrase: ask, confirmOlderBackup });
    // The flow is over and no longer busy while the reload is still pending; the success message
    // stays up in between.
    expect(r.steps).toEqual([true, '', download, message, false]);
    // One millisecond short of RESTORE_RELOAD_MS nothing may happen; the next one brings the total
    // to 1200 and fires the reload.
    vi.advanceTimersByTime(1199);
    expect(reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  // confirmOlderBackup passes the question on unchanged and returns the dialog's answer, for yes
  // and for no.
  it.each([true, false])('asks about an older backup with the confirm dialog (%s)', async (yes) => {
    vi.mocked(confirmDialog).mockResolvedValueOnce(yes);
    expect(await confirmOlderBackup('Pulihkan backup lama?')).toBe(yes);
    expect(confirmDialog).toHaveBeenCalledWith('Pulihkan backup lama?');
  });

  // Unlike a backup, a restore does not silence a closed sign-in window: its catch reports every
  // error, so the last row expects a message where the backup table expects ''.
  it.each<[string, () => void, Array<string | boolean>]>([
    [
      'a failure result',
      () => vi.mocked(restoreFromDrive).mockResolvedValue({ restored: false, error: 'Kosong.' }),
      [true, '', download, 'Gagal restore: Kosong.', false],
    ],
    [
      'a thrown failure',
      () => vi.mocked(restoreFromDrive).mockRejectedValue(new Error('Gagal mencari folder Drive')),
      [true, '', download, 'Gagal restore: Gagal mencari folder Drive', false],
    ],
    [
      'a closed sign-in window',
      () =>
        vi
          .mocked(ensureDriveToken)
          .mockRejectedValue(identityError('auth/popup-closed-by-user', 'Jendela ditutup.')),
      [true, '', 'Gagal restore: Jendela ditutup.', false],
    ],
  ])('%s', async (_case, arrange, steps) => {
    arrange();
    const r = recorder();
    await runRestoreNow(r.ui, ask);
    expect(r.steps).toEqual(steps);
    expect(reloadPage).not.toHaveBeenCalled();
  });
});

describe('file flows', () => {
  it('shows an export failure in an alert', async () => {
    vi.mocked(exportToFile).mockResolvedValue({ ok: false, error: 'Data lokal kosong.' });
    await runExportToFile();
    expect(alertDialog).toHaveBeenCalledWith('Gagal ekspor: Data lokal kosong.');
  });

  it('imports only after the confirmation and reloads 800 ms after success', async () => {
    const file = new Blob(['{}']);
    // The refusal holds for one call only. The second import falls back to the default true from
    // beforeEach.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await runImportFromFile(file, ask);
    expect(confirmDialog).toHaveBeenCalledWith(IMPORT_CONFIRM);
    expect(importFromFile).not.toHaveBeenCalled();

    vi.mocked(importFromFile).mockResolvedValue({ restored: true, leftOut: [] });
    await runImportFromFile(file, ask);
    expect(importFromFile).toHaveBeenCalledWith({ file, askPassphrase: ask });
    expect(alertDialog).toHaveBeenCalledWith('Data dipulihkan. Memuat ulang...');
    // The timer is set after the alert has been awaited; the mocked alert returns at once, so 800
    // ms from here is enough.
    vi.advanceTimersByTime(800);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('shows an import failure without reloading', async () => {
    vi.mocked(importFromFile).mockResolvedValue({
      restored: false,
      error: 'File tak berisi data.',
    });
    await runImportFromFile(new Blob(['{}']), ask);
    expect(alertDialog).toHaveBeenCalledWith('Gagal impor: File tak berisi data.');
    // Far beyond the 800 ms delay, so a reload timer set by mistake would have fired.
    vi.advanceTimersByTime(5000);
    expect(reloadPage).not.toHaveBeenCalled();
  });
});
