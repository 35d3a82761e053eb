export { appVersion } from './version';
export { getSecret, setSecret, removeSecret } from './secureStorage';
export * from './config';
export * from './identityTypes';
export * from './identity';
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
  PrinterBridge,
  UpdaterState,
  UpdaterStatus,
  AssistantEvent,
  AssistantStartConfig,
} from './desktopBridge';
export {
  WORKER_UPDATE_CHECK_MS,
  appWorkerAllowed,
  registerAppWorker,
  workerUpdateWaiting,
  subscribeWorkerUpdate,
  applyWorkerUpdate,
} from './appWorker';
export type { RegisterAppWorkerOptions } from './appWorker';
export {
  captureInstallPrompt,
  installOffered,
  subscribeInstallOffer,
  promptInstall,
} from './installPrompt';
export { getPhoneBridge, isAndroid, registerPhoneSignInPlugin } from './phoneBridge';
export type { PhoneBridge, PhoneGoogleSignIn, PhoneSignInCredential } from './phoneBridge';
export {
  openPrintWindow,
  printPage,
  downloadFile,
  downloadTextFile,
  pickFile,
  copyText,
  confirmDialog,
  alertDialog,
  promptDialog,
  maskedPromptDialog,
  openInNewWindow,
  onPageUnload,
  reloadPage,
} from './pageServices';
export type { PrintWindowOptions } from './pageServices';
export { showModalDialog, dialogFrameClass } from './modalDialog';
export { idbRequest, idbTransactionDone } from './idbRequests';
export { createLocalIdentity, LOCAL_IDENTITY_KEY } from './localIdentity';
export { createFirebaseIdentity, IDENTITY_START_TIMEOUT_MS } from './firebaseIdentity';
export type { FirebaseIdentityOptions, FirebaseSdk, FirebaseSdkLoader } from './firebaseIdentity';
export type { LocalSignInForm, LocalSignInPrompt } from './localIdentity';
export {
  PASSWORD_HASH_ITERATIONS,
  PASSWORD_HASH_MAX_ITERATIONS,
  PASSWORD_HASH_PREFIX,
  hashPassword,
  verifyPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
  hashLegacyPassword,
} from './passwords';
export { choosePrinter, findGrantedPrinter, printerTransports } from './printers';
export { PRINTER_PERMISSION_DENIED, PRINTER_PORT_BUSY, PRINTER_USB_CLAIMED } from './printerTypes';
export type { PrinterOpenOptions, PrinterPort, PrinterTransport } from './printerTypes';
export { BLUETOOTH_CHUNK, BLUETOOTH_PRINTER_SERVICES } from './bluetoothPrinter';
