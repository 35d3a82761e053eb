// The Drive client as the rest of the backup folder uses it.
export { driveAccessSignIn, googleSignIn } from './googleSignIn';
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
export {
  DRIVE_OFFLINE,
  setDriveApiBase,
  setDriveBackoff,
  setDriveUploadOptions,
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
export type { DriveFileRef } from './driveRequests';
export {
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
export type {} from './driveBackup';
