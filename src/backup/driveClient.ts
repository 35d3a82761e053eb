// The Drive client as the rest of the backup folder uses it.
export { driveAccessSignIn, googleSignIn, PHONE_CREDENTIAL_MISSING } from './googleSignIn';
export { setDriveToken, getDriveToken, clearDriveToken } from './driveToken';
export {
  DRIVE_FOLDER_MIME,
  setDriveApiBase,
  findDriveFolder,
  findDriveFolders,
  createDriveFolder,
  uploadDriveFile,
  downloadDriveFile,
  deleteDriveFile,
  deleteDriveItem,
} from './driveRequests';
export type { DriveFileRef, DeleteDriveItemResult } from './driveRequests';
export {
  DRIVE_ROOT_PREFIX,
  DRIVE_BACKUP_SUBFOLDER,
  DRIVE_BACKUP_LIST_LIMIT,
  driveRootFolderName,
  backupFileName,
  uploadBackup,
  forgetDriveFolders,
  findWorkshopRootFolders,
  findBackupRootFolder,
  listDriveBackups,
} from './driveBackup';
export type { UploadBackupResult } from './driveBackup';
