export { makeBackupFile, serializeBackup } from './backupFormat';
export { buildBackupDocument } from './backupCrypto';
export { getBackupPassphrase, setBackupPassphrase, encryptionChosen } from './backupPassphrase';
export {
  recordDiagnostic,
  readDiagnosticLog,
  clearDiagnosticLog,
  formatDiagnosticReport,
  downloadDiagnosticLog,
  installErrorCapture,
} from './diagnosticLog';
export { googleSignIn, setDriveToken, getDriveToken, clearDriveToken } from './driveClient';
export type {
  AskPassphrase,
  ConfirmOlderBackup,
  RestoreResult,
  ImportResult,
} from './backupResults';
export { backupToDrive } from './backupToDrive';
export { restoreFromDrive } from './restoreFromDrive';
export type { RestoreChoice, RestoreCandidate, ChooseBackup } from './restoreFromDrive';
export { otherDeviceText } from './otherDevice';
export { useOtherDeviceWarning } from './useOtherDeviceWarning';
export { formatBackupMoment } from './backupMoment';
export {
  AUTO_BACKUP_FAILURE_KEY,
  AUTO_BACKUP_FAILED,
  clearAutoBackupFailure,
  autoBackupFailureText,
} from './autoBackupStatus';
export { useAutoBackupFailure } from './useAutoBackupFailure';
export { exportToFile, importFromFile, restoreSafetyCopy } from './fileTransfer';
export { getSafetyCopyInfo } from './safetyCopy';
export { replaceStoreKeepingCopy } from './replaceStore';
export type { SafetyCopyInfo } from './safetyCopy';
export { scheduleAutoBackup, startAutoBackup } from './autoBackup';
export { isOnline } from './connection';
export { ensureDriveToken, NOT_OWNER_DRIVE_MESSAGE } from './ensureDriveToken';
export { wipeAllData } from './wipe';
export { requestPersistentStorage } from './persistStorage';
export { errorText } from './backupResults';
export {
  OWNER_BINDING_UNREADABLE,
  checkOwner,
  claimOwnerBinding,
  signOutStranger,
} from './ownerBinding';
export { useLastBackupTime } from './useLastBackupTime';
