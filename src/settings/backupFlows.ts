// The Backup tab's and the local-file box's flows: what each button does and which message it
// leaves. The screens hold only the busy flag and the message line.
import {
  ensureDriveToken,
  backupToDrive,
  restoreFromDrive,
  exportToFile,
  importFromFile,
  restoreSafetyCopy,
  errorText,
  formatBackupMoment,
} from '../backup';
import type {
  AskPassphrase,
  ChooseBackup,
  ConfirmOlderBackup,
  ImportResult,
  RestoreResult,
} from '../backup';
import { alertDialog, confirmDialog, isAndroid, reloadPage } from '../platform';

export type DriveFlowUi = {
  setBusy: (busy: boolean) => void;
  setMessage: (message: string) => void;
};

export const NO_DRIVE_PERMISSION = 'Tidak mendapat izin Google Drive. Coba lagi.';
export const RESTORE_CONFIRM =
  'Pulihkan data dari backup TERBARU di Google Drive?\n\nData di perangkat ini akan DIGANTI dengan isi backup.';
export const IMPORT_CONFIRM = 'Impor akan MENGGANTI data di perangkat ini dengan isi file. Lanjut?';
export const SAFETY_COPY_CONFIRM =
  'Kembalikan data seperti sebelum pemulihan/impor terakhir?\n\nData di perangkat ini akan DIGANTI dengan salinan tersebut.';
export const RESTORE_RELOAD_MS = 1200;
export const IMPORT_RELOAD_MS = 800;

// The user closed the sign-in window, or a newer sign-in request replaced it.
const CANCELLED_SIGN_IN = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

export function isCancelledSignIn(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED_SIGN_IN.has(code);
}

/** A token, or "" after leaving the reason in the message line. */
async function driveToken(ui: DriveFlowUi): Promise<string> {
  const token = await ensureDriveToken(ui.setMessage);
  // On the phone ensureDriveToken has already said why.
  if (!token && !isAndroid()) ui.setMessage(NO_DRIVE_PERMISSION);
  return token;
}

/** "Backup sekarang". */
export async function runBackupNow(ui: DriveFlowUi): Promise<void> {
  ui.setBusy(true);
  ui.setMessage('');
  try {
    if (!(await driveToken(ui))) return;
    ui.setMessage('Mengekspor data lokal & mengunggah ke Google Drive…');
    const result = await backupToDrive();
    ui.setMessage(
      result.success
        ? `Backup berhasil diunggah (${result.fileName}).`
        : `Gagal backup: ${result.error}`,
    );
  } catch (err) {
    ui.setMessage(isCancelledSignIn(err) ? '' : `Gagal backup: ${errorText(err)}`);
  } finally {
    ui.setBusy(false);
  }
}

/** The restore's question before an older backup replaces the data. */
export const confirmOlderBackup: ConfirmOlderBackup = async (question) =>
  await confirmDialog(question);

/** " Dilewati: …" naming the collections of a file that this app does not know. */
export function leftOutNote(leftOut: readonly string[]): string {
  return leftOut.length === 0
    ? ''
    : ` Bagian yang bukan data Kuntara Workshop dilewati: ${leftOut.join(', ')}.`;
}

/** Names the date too when the owner agreed to an older backup than the newest. */
export function restoredMessage(result: Extract<RestoreResult, { restored: true }>): string {
  const from = result.newest
    ? result.fileName
    : `backup lama ${result.fileName} (${formatBackupMoment(result.fileDate)})`;
  return `Data dipulihkan dari ${from}.${leftOutNote(result.leftOut)} Memuat ulang…`;
}

/** "Pulihkan dari Drive". */
export async function runRestoreNow(
  ui: DriveFlowUi,
  askPassphrase: AskPassphrase,
  chooseBackup?: ChooseBackup,
): Promise<void> {
  if (!(await confirmDialog(RESTORE_CONFIRM))) return;
  ui.setBusy(true);
  ui.setMessage('');
  try {
    if (!(await driveToken(ui))) return;
    ui.setMessage('Mengunduh & memulihkan data…');
    const result = await restoreFromDrive({
      askPassphrase,
      confirmOlderBackup,
      ...(chooseBackup ? { chooseBackup } : {}),
    });
    if (result.restored) {
      ui.setMessage(restoredMessage(result));
      setTimeout(reloadPage, RESTORE_RELOAD_MS);
    } else {
      ui.setMessage(`Gagal restore: ${result.error}`);
    }
  } catch (err) {
    ui.setMessage(`Gagal restore: ${errorText(err)}`);
  } finally {
    ui.setBusy(false);
  }
}

/** "Ekspor ke File". */
export async function runExportToFile(): Promise<void> {
  const result = await exportToFile();
  if (!result.ok) await alertDialog(`Gagal ekspor: ${result.error}`);
}

async function finishImport(result: ImportResult): Promise<void> {
  if (result.restored) {
    await alertDialog(`Data dipulihkan.${leftOutNote(result.leftOut)} Memuat ulang...`);
    setTimeout(reloadPage, IMPORT_RELOAD_MS);
  } else {
    await alertDialog(`Gagal impor: ${result.error}`);
  }
}

/** "Impor dari File", once a file has been picked. */
export async function runImportFromFile(file: Blob, askPassphrase: AskPassphrase): Promise<void> {
  if (!(await confirmDialog(IMPORT_CONFIRM))) return;
  await finishImport(await importFromFile({ file, askPassphrase }));
}

/** "Kembalikan data sebelum pemulihan terakhir": the safety copy, put back like an import. */
export async function runRestoreSafetyCopy(askPassphrase: AskPassphrase): Promise<void> {
  if (!(await confirmDialog(SAFETY_COPY_CONFIRM))) return;
  await finishImport(await restoreSafetyCopy({ askPassphrase }));
}
