import type { IdentityUser } from '../platform';
import type { UserRecord } from '../store';

/** What the application root hands to the login screen. */
export type LoginScreenProps = {
  isDeviceSetupCompleted: boolean;
  onDeviceSetupCompleted: (profile: UserRecord) => void;
  /** The device joined a workshop by pairing: it is set up, and the person on duty signs in. */
  onDeviceJoined: () => void;
  staffUsers: UserRecord[];
  onStaffLoginSuccess: (user: UserRecord, remember: boolean) => void;
  currentUser: IdentityUser | null;
  onResetDeviceSetup: () => void | Promise<void>;
  /** True when the identity service failed to load or start. */
  identityFailed?: boolean;
  /** "Coba lagi" after such a failure. */
  onRetryIdentity?: () => void;
};
