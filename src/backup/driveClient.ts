// The Drive client as the rest of the backup folder uses it.
export { driveAccessSignIn, googleSignIn, PHONE_CREDENTIAL_MISSING } from './googleSignIn';
export {
  setDriveToken,
  getDriveToken,
  clearDriveToken,
  dropDriveToken,
  isDriveSignInNeeded,
  onDriveSignInRenewed,
} from './driveToken';
export {
  DRIVE_SIGN_IN_EXPIRED,
  DRIVE_QUOTA_FULL,
  DRIVE_DENIED,
  DRIVE_BUSY,
  driveFailureOf,
} from './driveFailure';
export type { DriveFailureKind } from './driveFailure';
export {
  DRIVE_FOLDER_MIME,
  DRIVE_OFFLINE,
  setDriveApiBase,
  setDriveBackoff,
  setDriveUploadOptions,
  getDriveItem,
  findDriveFolder,
  findDriveFolders,
  createDriveFolder,
  uploadDriveFile,
  uploadDriveBlob,
  downloadDriveFile,
  downloadDriveBlob,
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
  sendBackupFile,
  uploadFailure,
  forgetDriveFolders,
  driveBackupFolders,
  findWorkshopRootFolders,
  findBackupRootFolder,
  findAllBackupRoots,
  findRestoreRoot,
  listDriveBackups,
} from './driveBackup';
export type {
  UploadBackupResult,
  DriveFolderIds,
  KnownDriveFolders,
  BackupListScope,
} from './driveBackup';
