export { LoginScreen } from './LoginScreen';
export { InitialPasswordNotice } from './InitialPasswordNotice';
export { InitialPasswordReminder } from './InitialPasswordReminder';
export { ChangePasswordDialog } from './ChangePasswordDialog';
export { verifyPassword } from './passwords';
export { DEVICE_SETUP_KEY, REMEMBER_UID_KEY } from './ownerSignIn';
export { UserManagementPanel } from './UserManagementPanel';
