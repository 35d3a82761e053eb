export { LoginScreen, RESET_DEVICE_CONFIRM } from './LoginScreen';
export { InitialPasswordNotice, PASSWORD_NOTICE_TITLE } from './InitialPasswordNotice';
export { PASSWORD_NOTICE_KEY } from './passwordNotice';
export { IDENTITY_FAILED_MESSAGE } from './IdentityFailureBox';
export { LOGIN_ATTEMPTS_KEY, loginWaitMessage } from './loginThrottle';
export type { LoginScreenProps } from './loginTypes';
export {
  PASSWORD_HASH_ITERATIONS,
  PASSWORD_HASH_PREFIX,
  hashPassword,
  verifyPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
} from './passwords';
export { findStaffUser } from './findStaffUser';
export {
  DEVICE_SETUP_KEY,
  REMEMBER_UID_KEY,
  OTHER_OWNER_MESSAGE,
  signInCancelCodes,
  signInErrorMessages,
  signInFailureMessage,
  ownerSignIn,
  ownerUsername,
} from './ownerSignIn';
export type { OwnerSignInRequest, OwnerSignInResult } from './ownerSignIn';
export { loginMessages, staffLogin } from './staffLogin';
export type { StaffLoginRequest, StaffLoginResult } from './staffLogin';
export { UserManagementPanel, SUCCESS_MESSAGE_MS } from './UserManagementPanel';
export {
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
