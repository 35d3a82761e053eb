export {
  BACKUP_APP,
  ENCRYPTED_BACKUP_TAG,
  isEncryptedBackup,
  countRecords,
  makeBackupFile,
  serializeBackup,
  parseBackupText,
  readBackupSnapshot,
} from './backupFormat';
export type {
  BackupFile,
  EncryptedBackup,
  BackupDocument,
  BackupDestination,
  BackupCollection,
  BackupSnapshot,
  SnapshotReading,
} from './backupFormat';
export {
  BACKUP_KDF_ITERATIONS,
  deriveBackupKey,
  encryptBackup,
  decryptBackup,
  buildBackupDocument,
} from './backupCrypto';
export { bytesToBase64, base64ToBytes } from './base64';
export {
  BACKUP_PASSPHRASE_ENTRY,
  ENCRYPTION_PASSPHRASE_MISSING,
  getBackupPassphrase,
  setBackupPassphrase,
  encryptionChosen,
} from './backupPassphrase';
export {
  DIAGNOSTIC_LOG_KEY,
  DIAGNOSTIC_LOG_LIMIT,
  recordDiagnostic,
  readDiagnosticLog,
  clearDiagnosticLog,
  formatDiagnosticReport,
  downloadDiagnosticLog,
  installErrorCapture,
} from './diagnosticLog';
export type { DiagnosticEntry } from './diagnosticLog';
export {
  googleSignIn,
  setDriveToken,
  getDriveToken,
  clearDriveToken,
  isDriveSignInNeeded,
  DRIVE_SIGN_IN_EXPIRED,
  DRIVE_QUOTA_FULL,
  DRIVE_DENIED,
  DRIVE_BUSY,
  DRIVE_OFFLINE,
  setDriveApiBase,
  findDriveFolder,
  findDriveFolders,
  createDriveFolder,
  uploadDriveFile,
  uploadBackup,
  findBackupRootFolder,
  findWorkshopRootFolders,
  listDriveBackups,
  downloadDriveFile,
  deleteDriveFile,
  deleteDriveItem,
} from './driveClient';
export type { DriveFileRef, DeleteDriveItemResult, UploadBackupResult } from './driveClient';
export type {
  AskPassphrase,
  ConfirmOlderBackup,
  RestoreResult,
  ImportResult,
  ExportResult,
} from './backupResults';
export { backupToDrive, pruneDriveBackups, KEPT_BACKUPS } from './backupToDrive';
export type { DriveBackupResult } from './backupToDrive';
export { restoreFromDrive, restoreCandidates } from './restoreFromDrive';
export type {
  RestoreRequest,
  RestoreChoice,
  RestoreCandidate,
  ChooseBackup,
} from './restoreFromDrive';
export { OTHER_DEVICE_KEY, otherDeviceText, readOtherDevice } from './otherDevice';
export { useOtherDeviceWarning } from './useOtherDeviceWarning';
export type { OtherDeviceBackup } from './otherDevice';
export { DEVICE_ID_KEY, thisDevice, backupCounts } from './backupOrigin';
export { NOT_A_BACKUP } from './openBackup';
export { formatBackupMoment } from './backupMoment';
export {
  AUTO_BACKUP_FAILURE_KEY,
  AUTO_BACKUP_FAILED,
  readAutoBackupFailure,
  subscribeAutoBackupFailure,
  clearAutoBackupFailure,
  autoBackupFailureText,
} from './autoBackupStatus';
export type { AutoBackupFailure } from './autoBackupStatus';
export { useAutoBackupFailure } from './useAutoBackupFailure';
export { exportToFile, exportFileName, importFromFile, restoreSafetyCopy } from './fileTransfer';
export type { ImportFileRequest } from './fileTransfer';
export { getSafetyCopyInfo, clearSafetyCopy } from './safetyCopy';
export type { SafetyCopyInfo } from './safetyCopy';
export {
  scheduleAutoBackup,
  runAutoBackup,
  startAutoBackup,
  suspendAutoBackup,
} from './autoBackup';
export {
  OFFLINE_SIGN_IN_MESSAGE,
  OFFLINE_DRIVE_MESSAGE,
  isOnline,
  whenOnline,
  runWhenOnline,
} from './connection';
export { ensureDriveToken, NOT_OWNER_DRIVE_MESSAGE, PHONE_DRIVE_MESSAGE } from './ensureDriveToken';
export { businessCollections, wipeCollection, wipeBusinessData, wipeAllData } from './wipe';
export type { WipeAllResult } from './wipe';
export { requestPersistentStorage } from './persistStorage';
export { errorText } from './backupResults';
export {
  OWNER_BINDING_UNREADABLE,
  checkOwner,
  claimOwnerBinding,
  readOwnerBinding,
  signOutStranger,
} from './ownerBinding';
export type { OwnerBindingState, OwnerCheck } from './ownerBinding';
