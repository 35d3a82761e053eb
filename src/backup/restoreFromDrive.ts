// Restore of the newest Drive backup: how data moves to a new device. It never goes back in
// time unasked: only an unreadable file is passed over, and an older backup is restored only
// after the owner agreed to it.
import { useAppStore } from '../state';
import { formatBackupMoment } from './backupMoment';
import { readBackupState } from './backupState';
import { OFFLINE_DRIVE_MESSAGE, isOnline } from './connection';
import type { AskPassphrase, ConfirmOlderBackup, RestoreResult } from './backupResults';
import {
  downloadDriveBlob,
  driveFailureOf,
  findRestoreRoot,
  getDriveToken,
  listDriveBackups,
} from './driveClient';
import type { DriveFileRef } from './driveClient';
import { openBackupFile, passphraseSource } from './openBackup';
import type { OpenedBackup, PassphraseSource } from './openBackup';
import { replaceStoreContents } from './replaceStore';
import { exportAll } from '../store';
import {
  backupCounts,
  mayHoldBusinessData,
  readBackupProperties,
  thisDevice,
} from './backupOrigin';
import { keepRestoredEncryption } from './backupPassphrase';
import { findOtherDevice, noteOtherDevice, noteRestored } from './otherDevice';
import type { OtherDeviceBackup } from './otherDevice';

export const RESTORE_NO_TOKEN = 'Belum ada izin Google Drive.';
// Drive's search may not show a folder made a moment ago on another device.
export const RESTORE_NO_FOLDER =
  'Folder backup tidak ditemukan di Drive akun ini. Bila backup pertama baru saja dibuat, Google Drive mungkin belum menampilkannya; coba lagi dalam satu menit.';
export const RESTORE_NO_FILES = 'Belum ada file backup di Drive.';
export const RESTORE_PROMPT = 'Backup terenkripsi. Masukkan passphrase untuk memulihkan:';
export const RESTORE_NEEDS_PASSPHRASE = 'Backup terenkripsi — passphrase diperlukan.';
export const RESTORE_ALL_FAILED = 'Semua file backup gagal dibaca (korup/kosong/passphrase salah).';
export const RESTORE_OLDER_DECLINED = 'Pemulihan dibatalkan. Data di perangkat ini tidak diganti.';

export function restoreWrongPassphrase(fileName: string): string {
  return `Passphrase salah untuk backup ${fileName}. Data di perangkat ini tidak diganti.`;
}

export function restoreImportFailed(fileName: string, error: string): string {
  return `Backup ${fileName} gagal dipulihkan, data di perangkat ini tidak diganti: ${error}`;
}

export function olderBackupQuestion(file: DriveFileRef): string {
  return (
    'Backup terbaru di Google Drive tidak bisa dibaca (rusak atau kosong).\n\n' +
    `Pulihkan backup yang lebih lama, dari ${formatBackupMoment(file.modifiedTime)} ` +
    `(${file.name})? Perubahan setelah waktu itu tidak ikut kembali.`
  );
}

/** A backup as the restore lists it; the counts and device are null for older backups. */
export type RestoreCandidate = {
  id: string;
  name: string;
  modifiedTime: string;
  deviceName: string | null;
  records: number | null;
  business: number | null;
};

export type RestoreChoice = {
  /** Newest first. */
  backups: RestoreCandidate[];
  /** The newest that may hold business data (the newest of all when none does). */
  proposed: number;
  /** Another device's backup newer than this device's last restore, when this device has data. */
  otherDevice: OtherDeviceBackup | null;
};

/** The id of the backup to restore, or null to cancel. */
export type ChooseBackup = (choice: RestoreChoice) => Promise<string | null>;

export type RestoreRequest = {
  askPassphrase: AskPassphrase;
  /** Asked before a backup older than the one chosen is restored. */
  confirmOlderBackup: ConfirmOlderBackup;
  /** Without it the proposed backup is taken. */
  chooseBackup?: ChooseBackup;
};

export function restoreCandidates(files: readonly DriveFileRef[]): RestoreChoice {
  const backups = files.map((file) => {
    const origin = readBackupProperties(file.appProperties);
    return {
      id: file.id,
      name: file.name,
      modifiedTime: file.modifiedTime ?? '',
      deviceName: origin?.deviceName ?? null,
      records: origin?.records ?? null,
      business: origin?.business ?? null,
    };
  });
  const real = files.findIndex((f) => mayHoldBusinessData(f.appProperties));
  return { backups, proposed: Math.max(real, 0), otherDevice: null };
}

function failed(error: string): RestoreResult {
  return { restored: false, error };
}

// Drive itself failed, not the file: passing over to an older backup would be wrong.
const DRIVE_STOPS = new Set(['signIn', 'scope', 'busy', 'quota', 'denied']);

/**
 * A file that cannot be downloaded, parsed or decoded counts as unreadable. An expired sign-in
 * or a busy Drive ends the restore with its message instead.
 */
async function openDriveFile(
  token: string,
  file: DriveFileRef,
  passphrase: PassphraseSource,
): Promise<OpenedBackup | { kind: 'unreadable' }> {
  let content: Blob;
  try {
    content = await downloadDriveBlob(token, file.id);
  } catch (err) {
    if (DRIVE_STOPS.has(driveFailureOf(err) ?? '')) throw err;
    return { kind: 'unreadable' };
  }
  try {
    return await openBackupFile(content, passphrase);
  } catch {
    return { kind: 'unreadable' };
  }
}

/**
 * Restores the newest backup. A wrong or missing passphrase stops the restore: that file is
 * readable, and passing it over would silently lose every change since the older one. Drive
 * failures (finding the folders, listing, an expired sign-in, a busy Drive) throw to the caller
 * with their message. Every refusal leaves the store as it was.
 */
export async function restoreFromDrive({
  askPassphrase,
  confirmOlderBackup,
  chooseBackup,
}: RestoreRequest): Promise<RestoreResult> {
  const token = getDriveToken();
  if (!token) return failed(RESTORE_NO_TOKEN);
  if (!isOnline()) return failed(OFFLINE_DRIVE_MESSAGE);
  const { settings } = useAppStore.getState();
  const stored = await readBackupState();
  const rootId = await findRestoreRoot(token, settings.nama_bengkel, stored.drive_folder_id);
  if (!rootId) return failed(RESTORE_NO_FOLDER);
  const files = await listDriveBackups(token, rootId, {
    // A device that does not know its name yet has only the root it found.
    workshopName: settings.nama_bengkel?.trim() ? settings.nama_bengkel : undefined,
    backupFolderId: stored.drive_backup_folder_id,
  });
  if (files.length === 0) return failed(RESTORE_NO_FILES);

  const me = thisDevice();
  const choice = restoreCandidates(files);
  // A device with data of its own loses it to the restore: say first that another device backs up.
  if (backupCounts(await exportAll()).business > 0) {
    choice.otherDevice = findOtherDevice(files, me.id);
    noteOtherDevice(choice.otherDevice);
  }
  const chosenId = chooseBackup ? await chooseBackup(choice) : files[choice.proposed]!.id;
  const start = files.findIndex((f) => f.id === chosenId);
  if (start < 0) return failed(RESTORE_OLDER_DECLINED);

  const passphrase = passphraseSource(askPassphrase, RESTORE_PROMPT);
  for (const [index, file] of files.entries()) {
    if (index < start) continue;
    const opened = await openDriveFile(token, file, passphrase);
    if (opened.kind === 'needs-passphrase') return failed(RESTORE_NEEDS_PASSPHRASE);
    if (opened.kind === 'wrong-passphrase') return failed(restoreWrongPassphrase(file.name));
    if (opened.kind === 'refused') return failed(restoreImportFailed(file.name, opened.error));
    if (opened.kind !== 'snapshot') continue;
    if (index > start && !(await confirmOlderBackup(olderBackupQuestion(file)))) {
      return failed(RESTORE_OLDER_DECLINED);
    }
    const outcome = await replaceStoreContents(opened.snapshot);
    if (!outcome.replaced) {
      return failed(
        outcome.refusedBefore ? outcome.error : restoreImportFailed(file.name, outcome.error),
      );
    }
    if (opened.encrypted) await keepRestoredEncryption(opened.typedPassphrase);
    noteRestored(file.modifiedTime ?? '');
    noteOtherDevice(findOtherDevice(files, me.id));
    return {
      restored: true,
      fileName: file.name,
      fileDate: file.modifiedTime ?? '',
      newest: index === start && start === choice.proposed,
      leftOut: opened.leftOut,
    };
  }
  return failed(RESTORE_ALL_FAILED);
}
