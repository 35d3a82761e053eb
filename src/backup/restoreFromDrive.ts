// Restore of the newest readable Drive backup: how data moves to a new device.
import { useAppStore } from '../state';
import type { AskPassphrase, RestoreResult } from './backupResults';
import {
  downloadDriveFile,
  findBackupRootFolder,
  getDriveToken,
  listDriveBackups,
} from './driveClient';
import { openBackupText, passphraseSource } from './openBackup';
import { replaceStoreContents } from './replaceStore';

export const RESTORE_NO_TOKEN = 'Belum ada izin Google Drive.';
export const RESTORE_NO_FOLDER = 'Folder backup tidak ditemukan di Drive akun ini.';
export const RESTORE_NO_FILES = 'Belum ada file backup di Drive.';
export const RESTORE_PROMPT = 'Backup terenkripsi. Masukkan passphrase untuk memulihkan:';
export const RESTORE_NEEDS_PASSPHRASE = 'Backup terenkripsi — passphrase diperlukan.';
export const RESTORE_ALL_FAILED = 'Semua file backup gagal dibaca (korup/kosong/passphrase salah).';

function failed(error: string): RestoreResult {
  return { restored: false, error };
}

/**
 * Tries the backups newest first and restores the first one that opens and holds data. A
 * damaged, empty or wrongly decrypted file is passed over. Finding the folder and listing it
 * may throw to the caller.
 */
export async function restoreFromDrive({
  askPassphrase,
}: {
  askPassphrase: AskPassphrase;
}): Promise<RestoreResult> {
  const token = getDriveToken();
  if (!token) return failed(RESTORE_NO_TOKEN);
  const rootId =
    useAppStore.getState().settings.drive_folder_id || (await findBackupRootFolder(token));
  if (!rootId) return failed(RESTORE_NO_FOLDER);
  const files = await listDriveBackups(token, rootId);
  if (files.length === 0) return failed(RESTORE_NO_FILES);

  const passphrase = passphraseSource(askPassphrase, RESTORE_PROMPT);
  for (const file of files) {
    let opened;
    try {
      opened = await openBackupText(await downloadDriveFile(token, file.id), passphrase);
    } catch {
      continue;
    }
    if (opened.kind === 'needs-passphrase') return failed(RESTORE_NEEDS_PASSPHRASE);
    if (opened.kind === 'empty') continue;
    const outcome = await replaceStoreContents(opened.snapshot);
    if (outcome.replaced) return { restored: true, fileName: file.name };
    // Without a safety copy no other file would fare better.
    if (outcome.copyFailed) return failed(outcome.error);
  }
  return failed(RESTORE_ALL_FAILED);
}
