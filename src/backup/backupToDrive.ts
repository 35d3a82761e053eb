// One backup of the whole store to the owner's Drive, and the retention that follows it.
import { useAppStore } from '../state';
import { exportAll, nowIso } from '../store';
import { syncBehind } from '../sync';
import { clearAutoBackupFailure, noteSignInNeeded } from './autoBackupStatus';
import { readBackupState, saveBackupState } from './backupState';
import {
  backupCounts,
  backupProperties,
  mayHoldBusinessData,
  readBackupProperties,
  thisDevice,
} from './backupOrigin';
import { OFFLINE_DRIVE_MESSAGE, isOnline } from './connection';
import { passphraseForBackup } from './backupPassphrase';
import {
  deleteDriveFile,
  driveBackupFolders,
  findAllBackupRoots,
  getDriveToken,
  isDriveSignInNeeded,
  listDriveBackups,
  sendBackupFile,
  uploadFailure,
} from './driveClient';
import type { DriveFileRef } from './driveClient';
import { findOtherDevice, noteOtherDevice } from './otherDevice';
import { writeBackupStream } from './writeBackupStream';

export const BACKUP_NO_TOKEN = 'Belum ada izin Google Drive (login Google dulu).';
export const BACKUP_EMPTY = 'Data lokal kosong — backup dilewati agar tak menimpa backup lama.';
export const BACKUP_SETUP_ONLY =
  'Perangkat ini belum berisi data bengkel, sedangkan Google Drive sudah menyimpan backup berisi data. Backup dilewati agar tak menimpa backup lama; pulihkan dari Drive dulu.';
/** Backups kept per device. */
export const KEPT_BACKUPS = 20;

export type DriveBackupResult =
  | {
      success: true;
      folderId: string;
      backupFolderId?: string;
      backupFileId: string;
      fileName: string;
    }
  | { success: false; folderId?: string; error: string; waitsForSync?: true };

/**
 * The newest 20 of each device stay, and so does the newest backup that may hold business data,
 * so a device left open for days can never push the workshop's real backups out. Backups of
 * older versions, which name no device, count as one device. `files` are newest first.
 */
export function backupsBeyondRetention(files: readonly DriveFileRef[]): DriveFileRef[] {
  const newestReal = files.find((f) => mayHoldBusinessData(f.appProperties));
  const seen = new Map<string, number>();
  return files.filter((file) => {
    const device = readBackupProperties(file.appProperties)?.deviceId ?? '';
    const n = (seen.get(device) ?? 0) + 1;
    seen.set(device, n);
    return n > KEPT_BACKUPS && file !== newestReal;
  });
}

async function deleteAll(token: string, files: readonly DriveFileRef[]): Promise<void> {
  for (const file of files) {
    try {
      await deleteDriveFile(token, file.id);
    } catch {
      // The next backup's pruning tries again.
    }
  }
}

/** Any backup on this Drive, of any root folder, that may hold business data. */
async function driveHoldsRealBackups(token: string): Promise<boolean> {
  for (const root of await findAllBackupRoots(token)) {
    const files = await listDriveBackups(token, root);
    if (files.some((f) => mayHoldBusinessData(f.appProperties))) return true;
  }
  return false;
}

let running: Promise<DriveBackupResult> | null = null;

/**
 * One backup at a time: a backup asked for while one runs (the make-up after a sign-in and the
 * owner's press, say) gets that run's result instead of uploading a second file.
 *
 * An empty store is never uploaded, and neither is a store holding only a device's setup while
 * the Drive holds backups with data: a new device cannot bury the real backups under its own.
 * Reading the store and encrypting throw; Drive failures come back as the result.
 */
export function backupToDrive(): Promise<DriveBackupResult> {
  if (running) return running;
  const run = backupOnce().then((result) => {
    if (!result.success && isDriveSignInNeeded()) noteSignInNeeded();
    return result;
  });
  running = run;
  const done = () => {
    if (running === run) running = null;
  };
  run.then(done, done);
  return run;
}

async function backupOnce(): Promise<DriveBackupResult> {
  const token = getDriveToken();
  if (!token) return { success: false, error: BACKUP_NO_TOKEN };
  if (!isOnline()) return { success: false, error: OFFLINE_DRIVE_MESSAGE };
  // With sync on, a backup holds the workshop's books only once this device has caught up.
  const behind = await syncBehind();
  if (behind) return { success: false, error: behind, waitsForSync: true };
  const { settings } = useAppStore.getState();
  const stored = await readBackupState();
  const data = await exportAll();
  const counts = backupCounts(data);
  if (counts.records === 0) return { success: false, error: BACKUP_EMPTY };
  const doc = await writeBackupStream({ data, passphrase: await passphraseForBackup() });
  const device = thisDevice();
  const workshopName = settings.nama_bengkel ?? '';
  const known = {
    rootId: stored.drive_folder_id,
    backupFolderId: stored.drive_backup_folder_id,
  };
  let listed: DriveFileRef[];
  let result;
  try {
    if (counts.business === 0 && (await driveHoldsRealBackups(token))) {
      return { success: false, folderId: known.rootId ?? '', error: BACKUP_SETUP_ONLY };
    }
    const folders = await driveBackupFolders(token, workshopName, known);
    listed = await listDriveBackups(token, folders.rootId, {
      workshopName,
      backupFolderId: folders.backupFolderId,
    });
    noteOtherDevice(findOtherDevice(listed, device.id));
    const properties = backupProperties(device, counts);
    result = await sendBackupFile(token, folders, doc, properties);
    listed.unshift({
      id: result.backupFileId,
      name: result.fileName,
      modifiedTime: nowIso(),
      appProperties: properties,
    });
  } catch (err) {
    return uploadFailure(err, known);
  }
  clearAutoBackupFailure();
  try {
    await saveBackupState({
      drive_folder_id: result.folderId,
      drive_backup_folder_id: result.backupFolderId,
      last_backup_time: nowIso(),
    });
  } catch {
    // The backup is on Drive; the next one saves the folder ids again.
  }
  void deleteAll(token, backupsBeyondRetention(listed));
  return result;
}
