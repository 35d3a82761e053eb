// One backup of the whole store to the owner's Drive, and the retention that follows it.
import { useAppStore } from '../state';
import { exportAll, nowIso } from '../store';
import { clearAutoBackupFailure } from './autoBackupStatus';
import { buildBackupDocument } from './backupCrypto';
import { countRecords } from './backupFormat';
import { OFFLINE_DRIVE_MESSAGE, isOnline } from './connection';
import { getBackupPassphrase } from './backupPassphrase';
import { deleteDriveFile, getDriveToken, listDriveBackups, uploadBackup } from './driveClient';
import type { BackupListScope } from './driveClient';

export const BACKUP_NO_TOKEN = 'Belum ada izin Google Drive (login Google dulu).';
export const BACKUP_EMPTY = 'Data lokal kosong — backup dilewati agar tak menimpa backup lama.';
export const KEPT_BACKUPS = 20;

export type DriveBackupResult =
  | {
      success: true;
      folderId: string;
      backupFolderId?: string;
      backupFileId: string;
      fileName: string;
    }
  | { success: false; folderId?: string; error: string };

/** Deletes every backup after the newest 20, one at a time; reports and throws nothing. */
export async function pruneDriveBackups(
  token: string,
  rootFolderId: string,
  scope: BackupListScope = {},
): Promise<void> {
  try {
    const files = await listDriveBackups(token, rootFolderId, scope);
    for (const file of files.slice(KEPT_BACKUPS)) {
      try {
        await deleteDriveFile(token, file.id);
      } catch {
        // The next backup's pruning tries again.
      }
    }
  } catch {
    // As above.
  }
}

/**
 * An empty store is never uploaded, so a fresh device cannot bury the real backups under an
 * empty one. Reading the store and encrypting throw; Drive failures come back as the result.
 */
export async function backupToDrive(): Promise<DriveBackupResult> {
  const token = getDriveToken();
  if (!token) return { success: false, error: BACKUP_NO_TOKEN };
  if (!isOnline()) return { success: false, error: OFFLINE_DRIVE_MESSAGE };
  const { settings, saveSettings } = useAppStore.getState();
  const data = await exportAll();
  if (countRecords(data) === 0) return { success: false, error: BACKUP_EMPTY };
  const doc = await buildBackupDocument(data, await getBackupPassphrase());
  const result = await uploadBackup(token, settings.nama_bengkel ?? '', doc, {
    rootId: settings.drive_folder_id,
    backupFolderId: settings.drive_backup_folder_id,
  });
  if (!result.success) return result;
  clearAutoBackupFailure();
  try {
    await saveSettings({
      drive_folder_id: result.folderId,
      drive_backup_folder_id: result.backupFolderId,
      last_backup_time: nowIso(),
    });
  } catch {
    // The backup is on Drive; the next one saves the folder ids again.
  }
  void pruneDriveBackups(token, result.folderId, {
    workshopName: settings.nama_bengkel ?? '',
    backupFolderId: result.backupFolderId,
  });
  return result;
}
