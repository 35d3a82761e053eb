// The workshop's backup folders on Drive: "Kuntara Workshop - {nama_bengkel}" at the top level,
// "Backup Database" inside it, one JSON file per backup inside that.
import type { BackupDocument } from './backupFormat';
import { serializeBackup } from './backupFormat';
import type { DriveFileRef } from './driveRequests';
import {
  DRIVE_FOLDER_MIME,
  createDriveFolder,
  failureText,
  findDriveFolder,
  findDriveFolders,
  listDriveFiles,
  quoteDriveQueryValue,
  readFileList,
  uploadDriveFile,
} from './driveRequests';

export const DRIVE_ROOT_PREFIX = 'Kuntara Workshop';
export const DRIVE_BACKUP_SUBFOLDER = 'Backup Database';
/** Only the first page of a listing is read, so no more backups than this are ever seen. */
export const DRIVE_BACKUP_LIST_LIMIT = 200;

export type UploadBackupResult =
  | { success: true; folderId: string; backupFileId: string; fileName: string }
  | { success: false; folderId: string; error: string };

export function driveRootFolderName(workshopName: string | null | undefined): string {
  const name = workshopName ?? '';
  return `${DRIVE_ROOT_PREFIX} - ${name.trim() === '' ? 'Bengkel' : name}`;
}

/** backup_workshop_2025-03-01T08-05-09-123Z.json for that moment in UTC. */
export function backupFileName(now: Date = new Date()): string {
  return `backup_workshop_${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

// Folder ids found or made in this run. Overlapping backups share one lookup (and creation), so
// two first backups cannot each make a folder tree of their own, and later ones ask Drive no
// more. A failed lookup or upload forgets them: the folder may have gone.
const knownFolders = new Map<string, Promise<string>>();

function folderIn(token: string, name: string, parentId?: string): Promise<string> {
  const key = JSON.stringify([token, parentId ?? null, name]);
  const known = knownFolders.get(key);
  if (known) return known;
  const found = (async () =>
    (await findDriveFolder(token, name, parentId)) ?? createDriveFolder(token, name, parentId))();
  knownFolders.set(key, found);
  found.catch(() => {
    if (knownFolders.get(key) === found) knownFolders.delete(key);
  });
  return found;
}

/** After folders were deleted on Drive (the wipe), the next backup looks them up again. */
export function forgetDriveFolders(): void {
  knownFolders.clear();
}

/**
 * Uploads one backup into the workshop's folders, making them when missing. A given root folder
 * id is used without asking Drive whether it still exists. Never throws.
 */
export async function uploadBackup(
  token: string,
  workshopName: string | null | undefined,
  backup: BackupDocument,
  rootFolderId?: string | null,
): Promise<UploadBackupResult> {
  try {
    const rootId = rootFolderId || (await folderIn(token, driveRootFolderName(workshopName)));
    const subFolderId = await folderIn(token, DRIVE_BACKUP_SUBFOLDER, rootId);
    const fileName = backupFileName();
    const file = await uploadDriveFile(
      token,
      fileName,
      serializeBackup(backup, 'drive'),
      subFolderId,
    );
    return { success: true, folderId: rootId, backupFileId: file.id, fileName };
  } catch (err) {
    forgetDriveFolders();
    console.error('Gagal backup ke Drive:', err);
    return { success: false, folderId: rootFolderId || '', error: failureText(err) };
  }
}

/** Every top-level folder named as this workshop's root, however many were made. */
export function findWorkshopRootFolders(
  token: string,
  workshopName: string | null | undefined,
): Promise<string[]> {
  return findDriveFolders(token, driveRootFolderName(workshopName));
}

/**
 * The newest created folder whose name holds "Kuntara Workshop", whichever workshop it names.
 * An error status gives null; a network failure throws.
 */
export async function findBackupRootFolder(token: string): Promise<string | null> {
  const res = await listDriveFiles(token, {
    q: `mimeType = '${DRIVE_FOLDER_MIME}' and name contains ${quoteDriveQueryValue(DRIVE_ROOT_PREFIX)} and trashed = false`,
    fields: 'files(id,name)',
    orderBy: 'createdTime desc',
  });
  if (!res.ok) return null;
  return (await readFileList(res))[0]?.id ?? null;
}

/**
 * The backups in the root's "Backup Database", newest modified first, at most 200. No sub-folder
 * or a failed listing gives []; a failed sub-folder search throws.
 */
export async function listDriveBackups(
  token: string,
  rootFolderId: string,
): Promise<DriveFileRef[]> {
  const subFolderId = await findDriveFolder(token, DRIVE_BACKUP_SUBFOLDER, rootFolderId);
  if (!subFolderId) return [];
  const res = await listDriveFiles(token, {
    q: `${quoteDriveQueryValue(subFolderId)} in parents and trashed = false and mimeType = 'application/json'`,
    fields: 'files(id,name,modifiedTime)',
    orderBy: 'modifiedTime desc',
    pageSize: String(DRIVE_BACKUP_LIST_LIMIT),
  });
  if (!res.ok) return [];
  return readFileList(res);
}
