// Backup to and from a local file, independent of Google Drive.
import { downloadFile } from '../platform';
import { exportAll } from '../store';
import { countRecords } from './backupFormat';
import { keepRestoredEncryption, passphraseForBackup } from './backupPassphrase';
import { errorText } from './backupResults';
import type { AskPassphrase, ExportResult, ImportResult } from './backupResults';
import { NOT_A_BACKUP, openBackupFile, passphraseSource } from './openBackup';
import type { PassphraseSource } from './openBackup';
import { replaceStoreContents } from './replaceStore';
import { readSafetyCopy, safetyCopyFile } from './safetyCopy';
import { STREAM_NEWER } from './streamFormat';
import { writeBackupStream } from './writeBackupStream';

export const EXPORT_EMPTY = 'Data lokal kosong — tak ada yang diekspor.';
export const IMPORT_PROMPT = 'File backup terenkripsi. Masukkan passphrase:';
export const SAFETY_COPY_PROMPT = 'Salinan data terenkripsi. Masukkan passphrase:';
export const IMPORT_NEEDS_PASSPHRASE = 'Passphrase diperlukan.';
export const IMPORT_EMPTY = 'File tak berisi data.';
export const IMPORT_INVALID = 'File tak valid atau passphrase salah.';
export const NO_SAFETY_COPY = 'Tidak ada salinan data sebelum pemulihan terakhir.';

/** {date} is the UTC calendar date, so just after local midnight in UTC+7 it is yesterday. */
export function exportFileName(now: Date): string {
  return `kuntara-workshop-backup-${now.toISOString().slice(0, 10)}.json`;
}

export async function exportToFile(): Promise<ExportResult> {
  try {
    const data = await exportAll();
    if (countRecords(data) === 0) return { ok: false, error: EXPORT_EMPTY };
    const now = new Date();
    const file = await writeBackupStream({ data, passphrase: await passphraseForBackup(), now });
    downloadFile(exportFileName(now), file);
    return { ok: true };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

/** Reads, checks and decrypts the whole file before the store is touched. */
export async function importBackupFile(
  file: Blob,
  passphrase: PassphraseSource,
): Promise<ImportResult> {
  let opened;
  try {
    opened = await openBackupFile(file, passphrase);
  } catch (err) {
    // A file of a newer version is sound: the owner needs to hear what to do about it.
    const newer = errorText(err) === STREAM_NEWER;
    return { restored: false, error: newer ? STREAM_NEWER : IMPORT_INVALID };
  }
  if (opened.kind === 'needs-passphrase')
    return { restored: false, error: IMPORT_NEEDS_PASSPHRASE };
  if (opened.kind === 'wrong-passphrase') return { restored: false, error: IMPORT_INVALID };
  if (opened.kind === 'empty') return { restored: false, error: IMPORT_EMPTY };
  if (opened.kind === 'not-backup') return { restored: false, error: NOT_A_BACKUP };
  if (opened.kind === 'refused') return { restored: false, error: opened.error };
  const outcome = await replaceStoreContents(opened.snapshot);
  if (!outcome.replaced) {
    return { restored: false, error: outcome.refusedBefore ? outcome.error : IMPORT_INVALID };
  }
  if (opened.encrypted) await keepRestoredEncryption(opened.typedPassphrase);
  return { restored: true, leftOut: opened.leftOut };
}

export type ImportFileRequest = {
  file: Blob;
  askPassphrase: AskPassphrase;
};

export function importFromFile({ file, askPassphrase }: ImportFileRequest): Promise<ImportResult> {
  return importBackupFile(file, passphraseSource(askPassphrase, IMPORT_PROMPT));
}

/**
 * Puts the safety copy back the way an import would. That import keeps the contents it
 * replaces as the new copy, so this step too can be undone.
 */
export async function restoreSafetyCopy({
  askPassphrase,
}: {
  askPassphrase: AskPassphrase;
}): Promise<ImportResult> {
  let file: Blob;
  try {
    const copy = await readSafetyCopy();
    if (!copy) return { restored: false, error: NO_SAFETY_COPY };
    file = safetyCopyFile(copy);
  } catch {
    return { restored: false, error: NO_SAFETY_COPY };
  }
  return importBackupFile(file, passphraseSource(askPassphrase, SAFETY_COPY_PROMPT));
}
