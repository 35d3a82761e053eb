export { appVersion } from './version';
export { getSecret, setSecret, removeSecret } from './secureStorage';
export { deploymentConfig, isLocalMode } from './config';
export { DRIVE_FILE_SCOPE, identityError } from './identityTypes';
export type { IdentityAdapter, IdentitySignInResult, IdentityUser } from './identityTypes';
export { getIdentity } from './identity';
export { readLocal, writeLocal, removeLocal } from './localStore';
export {
  LOGIN_ATTEMPTS_KEY,
  loginWaitUntil,
  noteLoginFailure,
  clearLoginFailures,
  loginWaitMessage,
} from './loginThrottle';
export { getDesktopBridge, isDesktopHost, kickCashDrawer } from './desktopBridge';
export type {
  DesktopBridge,
  DesktopWindowBridge,
  DesktopUpdaterBridge,
  DesktopAssistantBridge,
  UpdaterState,
  UpdaterStatus,
  AssistantEvent,
  AssistantStartConfig,
} from './desktopBridge';
export {
  registerAppWorker,
  workerUpdateWaiting,
  subscribeWorkerUpdate,
  applyWorkerUpdate,
} from './appWorker';
export {
  captureInstallPrompt,
  installOffered,
  subscribeInstallOffer,
  promptInstall,
} from './installPrompt';
export { getPhoneBridge, isAndroid, registerPhoneSignInPlugin } from './phoneBridge';
export type { PhoneSignInCredential } from './phoneBridge';
export {
  openPrintWindow,
  printPage,
  downloadFile,
  downloadTextFile,
  copyText,
  confirmDialog,
  alertDialog,
  promptDialog,
  maskedPromptDialog,
  openInNewWindow,
  onPageUnload,
  reloadPage,
} from './pageServices';
export { showModalDialog, dialogFrameClass } from './modalDialog';
export { idbRequest, idbTransactionDone } from './idbRequests';
export { createLocalIdentity, LOCAL_IDENTITY_KEY } from './localIdentity';
export { createFirebaseIdentity } from './firebaseIdentity';
export type { FirebaseSdk } from './firebaseIdentity';
export type { LocalSignInForm } from './localIdentity';
export {
  PASSWORD_HASH_PREFIX,
  hashPassword,
  verifyPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
  hashLegacyPassword,
} from './passwords';
export { choosePrinter, findGrantedPrinter, printerTransports } from './printers';
export { PRINTER_PERMISSION_DENIED, PRINTER_PORT_BUSY, PRINTER_USB_CLAIMED } from './printerTypes';
export type { PrinterPort, PrinterTransport } from './printerTypes';
export { BLUETOOTH_PRINTER_SERVICES } from './bluetoothPrinter';
