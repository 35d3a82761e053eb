// The workshop's backup folders on Drive: "Kuntara Workshop - {nama_bengkel}" at the top level,
// "Backup Database" inside it, one JSON file per backup inside that.
//
// Drive's search is neither instant nor complete: a folder made a moment ago may not be found
// yet. So the ids of the folders the app made are kept and used first (checked: one trashed or
// gone is forgotten and found again), of two folders of one name the oldest is chosen, and the
// backups of every one of them count for restore and pruning.
import type { BackupDocument } from './backupFormat';
import { serializeBackup } from './backupFormat';
import type { DriveFileRef } from './driveRequests';
import {
  DRIVE_FOLDER_MIME,
  createDriveFolder,
  failureText,
  findDriveFolders,
  getDriveItem,
  listAllDriveFiles,
  quoteDriveQueryValue,
  uploadDriveBlob,
  uploadDriveFile,
} from './driveRequests';

export const DRIVE_ROOT_PREFIX = 'Kuntara Workshop';
export const DRIVE_BACKUP_SUBFOLDER = 'Backup Database';
/** Backups asked for per listing page; every page is read. */
export const DRIVE_BACKUP_LIST_LIMIT = 200;

export type DriveFolderIds = { rootId: string; backupFolderId: string };
/** The ids kept in the settings, either or both of which may be missing. */
export type KnownDriveFolders = { rootId?: string | null; backupFolderId?: string | null };

export type UploadBackupResult =
  | {
      success: true;
      folderId: string;
      backupFolderId: string;
      backupFileId: string;
      fileName: string;
    }
  | { success: false; folderId: string; error: string };

export function driveRootFolderName(workshopName: string | null | undefined): string {
  const name = workshopName ?? '';
  return `${DRIVE_ROOT_PREFIX} - ${name.trim() === '' ? 'Bengkel' : name}`;
}

/** backup_workshop_2025-03-01T08-05-09-123Z.json for that moment in UTC. */
export function backupFileName(now: Date = new Date()): string {
  return `backup_workshop_${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

// The folders found or made in this run, so a backup whose settings save failed still uses
// them, and overlapping backups share one lookup instead of each making a tree.
let remembered: DriveFolderIds | null = null;
const resolving = new Map<string, Promise<DriveFolderIds>>();

/** After folders were deleted on Drive (the wipe), the next backup looks them up again. */
export function forgetDriveFolders(): void {
  remembered = null;
  resolving.clear();
}

/** The id while Drive still has it outside the trash, else null. */
async function liveItem(token: string, id: string | null | undefined) {
  if (!id) return null;
  const item = await getDriveItem(token, id);
  return item && !item.trashed ? item : null;
}

async function oldestOrNew(token: string, name: string, parentId?: string): Promise<string> {
  const [oldest] = await findDriveFolders(token, name, parentId);
  return oldest ?? createDriveFolder(token, name, parentId);
}

async function resolveFolders(
  token: string,
  workshopName: string | null | undefined,
  known: KnownDriveFolders,
): Promise<DriveFolderIds> {
  const backupFolder = await liveItem(token, known.backupFolderId);
  if (backupFolder) {
    const rootId = known.rootId || backupFolder.parents[0];
    if (rootId && backupFolder.parents.includes(rootId)) {
      return { rootId, backupFolderId: backupFolder.id };
    }
  }
  const root = await liveItem(token, known.rootId);
  const rootId = root?.id ?? (await oldestOrNew(token, driveRootFolderName(workshopName)));
  return { rootId, backupFolderId: await oldestOrNew(token, DRIVE_BACKUP_SUBFOLDER, rootId) };
}

/** The folders to upload into, made when missing. */
export function driveBackupFolders(
  token: string,
  workshopName: string | null | undefined,
  known: KnownDriveFolders = {},
): Promise<DriveFolderIds> {
  const start = known.rootId || known.backupFolderId ? known : (remembered ?? {});
  const key = JSON.stringify([token, workshopName ?? '', start.rootId, start.backupFolderId]);
  const running = resolving.get(key);
  if (running) return running;
  const found = resolveFolders(token, workshopName, start).then((ids) => {
    remembered = ids;
    return ids;
  });
  resolving.set(key, found);
  const done = () => {
    if (resolving.get(key) === found) resolving.delete(key);
  };
  found.then(done, done);
  return found;
}

/**
 * Uploads one backup into folders already found; Drive failures throw. A written file (Blob)
 * goes up as it is; a document of the older format as its indented JSON.
 */
export async function sendBackupFile(
  token: string,
  folders: DriveFolderIds,
  backup: BackupDocument | Blob,
  appProperties?: Record<string, string>,
): Promise<Extract<UploadBackupResult, { success: true }>> {
  const fileName = backupFileName();
  const file =
    backup instanceof Blob
      ? await uploadDriveBlob(token, fileName, backup, folders.backupFolderId, appProperties)
      : await uploadDriveFile(
          token,
          fileName,
          serializeBackup(backup, 'drive'),
          folders.backupFolderId,
          appProperties,
        );
  return {
    success: true,
    folderId: folders.rootId,
    backupFolderId: folders.backupFolderId,
    backupFileId: file.id,
    fileName,
  };
}

/** The failure record of an upload that threw, after forgetting folders that may be gone. */
export function uploadFailure(err: unknown, known: KnownDriveFolders): UploadBackupResult {
  forgetDriveFolders();
  console.error('Gagal backup ke Drive:', err);
  return { success: false, folderId: known.rootId || '', error: failureText(err) };
}

/**
 * Uploads one backup into the workshop's folders, making them when missing. Never throws.
 */
export async function uploadBackup(
  token: string,
  workshopName: string | null | undefined,
  backup: BackupDocument | Blob,
  known: KnownDriveFolders = {},
  appProperties?: Record<string, string>,
): Promise<UploadBackupResult> {
  try {
    const folders = await driveBackupFolders(token, workshopName, known);
    return await sendBackupFile(token, folders, backup, appProperties);
  } catch (err) {
    return uploadFailure(err, known);
  }
}

/** Every top-level folder named as this workshop's root, the oldest first. */
export function findWorkshopRootFolders(
  token: string,
  workshopName: string | null | undefined,
): Promise<string[]> {
  return findDriveFolders(token, driveRootFolderName(workshopName));
}

/**
 * The newest created folder whose name holds "Kuntara Workshop", whichever workshop it names
 * (a new device does not know the name yet). Every page is read until one is found.
 */
export async function findBackupRootFolder(token: string): Promise<string | null> {
  const [newest] = await listAllDriveFiles(
    token,
    {
      q: `mimeType = '${DRIVE_FOLDER_MIME}' and name contains ${quoteDriveQueryValue(DRIVE_ROOT_PREFIX)} and trashed = false`,
      fields: 'id,name',
      orderBy: 'createdTime desc',
    },
    'Gagal mencari folder Drive',
    { firstOnly: true },
  );
  return newest?.id ?? null;
}

/** Every folder whose name holds "Kuntara Workshop", of whichever workshop, every page read. */
export async function findAllBackupRoots(token: string): Promise<string[]> {
  const roots = await listAllDriveFiles(
    token,
    {
      q: `mimeType = '${DRIVE_FOLDER_MIME}' and name contains ${quoteDriveQueryValue(DRIVE_ROOT_PREFIX)} and trashed = false`,
      fields: 'id,name',
      orderBy: 'createdTime desc',
    },
    'Gagal mencari folder Drive',
  );
  return roots.map((r) => r.id);
}

/**
 * The root to restore from: the kept one while Drive has it, else the oldest named as this
 * workshop's, else the newest of any workshop.
 */
export async function findRestoreRoot(
  token: string,
  workshopName: string | null | undefined,
  keptRootId: string | null | undefined,
): Promise<string | null> {
  const kept = await liveItem(token, keptRootId);
  if (kept) return kept.id;
  if (workshopName?.trim()) {
    const [oldest] = await findWorkshopRootFolders(token, workshopName);
    if (oldest) return oldest;
  }
  return findBackupRootFolder(token);
}

/** Newest modified first; the name (its moment) decides a tie. */
function newestFirst(a: DriveFileRef, b: DriveFileRef): number {
  const at = a.modifiedTime ?? '';
  const bt = b.modifiedTime ?? '';
  if (at !== bt) return at < bt ? 1 : -1;
  return a.name < b.name ? 1 : a.name > b.name ? -1 : 0;
}

export type BackupListScope = {
  /** Other roots of the same name count as well. */
  workshopName?: string | null;
  /** The kept backup folder, which search may not show yet. */
  backupFolderId?: string | null;
};

/**
 * The backups of every "Backup Database" in the root (and in the other roots of the workshop's
 * name), newest modified first. No folder gives []; failed searches and listings throw.
 */
export async function listDriveBackups(
  token: string,
  rootFolderId: string,
  scope: BackupListScope = {},
): Promise<DriveFileRef[]> {
  const roots = new Set([rootFolderId]);
  if (scope.workshopName !== undefined) {
    for (const id of await findWorkshopRootFolders(token, scope.workshopName)) roots.add(id);
  }
  const folders = new Set<string>();
  for (const root of roots) {
    for (const id of await findDriveFolders(token, DRIVE_BACKUP_SUBFOLDER, root)) folders.add(id);
  }
  if (scope.backupFolderId && !folders.has(scope.backupFolderId)) {
    if (await liveItem(token, scope.backupFolderId)) folders.add(scope.backupFolderId);
  }
  const byId = new Map<string, DriveFileRef>();
  for (const folder of folders) {
    const files = await listAllDriveFiles(
      token,
      {
        q: `${quoteDriveQueryValue(folder)} in parents and trashed = false and mimeType = 'application/json'`,
        fields: 'id,name,modifiedTime,appProperties',
        orderBy: 'modifiedTime desc',
        pageSize: String(DRIVE_BACKUP_LIST_LIMIT),
      },
      'Gagal membaca daftar backup di Drive',
    );
    for (const file of files) byId.set(file.id, file);
  }
  return [...byId.values()].sort(newestFirst);
}
