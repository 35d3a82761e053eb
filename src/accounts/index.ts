export { LoginScreen, RESET_DEVICE_CONFIRM } from './LoginScreen';
export { InitialPasswordNotice, PASSWORD_NOTICE_TITLE } from './InitialPasswordNotice';
export { InitialPasswordReminder } from './InitialPasswordReminder';
export { ChangePasswordDialog, CHANGE_PASSWORD_TITLE } from './ChangePasswordDialog';
export type { ChangePasswordDialogProps } from './ChangePasswordDialog';
export {
  MIN_PASSWORD_LENGTH,
  passwordMessages,
  checkNewPassword,
  hasInitialPassword,
  changeOwnPassword,
} from './ownPassword';
export type { NewPasswordCheck, ChangePasswordRequest, ChangePasswordResult } from './ownPassword';
export { proveOwner, NOT_OWNER_RESET_MESSAGE } from './ownerProof';
export type { OwnerProofRequest, OwnerProofResult } from './ownerProof';
export { IDENTITY_FAILED_MESSAGE } from './IdentityFailureBox';
export type { LoginScreenProps } from './loginTypes';
export {
  PASSWORD_HASH_ITERATIONS,
  PASSWORD_HASH_PREFIX,
  hashPassword,
  verifyPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
} from './passwords';
export {
  DEVICE_SETUP_KEY,
  REMEMBER_UID_KEY,
  OTHER_OWNER_MESSAGE,
  signInCancelCodes,
  signInErrorMessages,
  signInFailureMessage,
  ownerSignIn,
  ownerUsername,
  finishDeviceSetup,
} from './ownerSignIn';
export type { OwnerSignInRequest, OwnerSignInResult, FinishSetupRequest } from './ownerSignIn';
export { loginMessages, staffLogin } from './staffLogin';
export type { StaffLoginRequest, StaffLoginResult } from './staffLogin';
export { UserManagementPanel, SUCCESS_MESSAGE_MS } from './UserManagementPanel';
export {
  LAST_OWNER_MESSAGE,
  OWN_ROLE_MESSAGE,
  OWN_DEACTIVATION_MESSAGE,
  PASSWORD_MISSING_MESSAGE,
  accountChangeRefusal,
  isLastActiveOwner,
  checkUserForm,
  deleteBlock,
  deleteQuestion,
  deleteUser,
  emptyUserForm,
  formForUser,
  saveUser,
} from './userAdmin';
export type {
  DeleteBlock,
  DeleteUserRequest,
  DeleteUserResult,
  UserForm,
  UserFormCheck,
  SaveUserRequest,
  SaveUserResult,
} from './userAdmin';
