// Session rules of the running page: set-up flag, lock, signed-in profile, remembered user.
import { DEVICE_SETUP_KEY, REMEMBER_UID_KEY } from '../accounts';
import { readLocal, removeLocal, writeLocal, type IdentityUser } from '../platform';
import { isActiveRecord, type UserRecord } from '../store';
import { isJoinedDevice } from '../sync';

export { DEVICE_SETUP_KEY, REMEMBER_UID_KEY };

export type SessionState = {
  identityUser: IdentityUser | null;
  profile: UserRecord | null;
  identityReported: boolean;
  /** True when the identity service could not be loaded or started; the login screen retries. */
  identityFailed: boolean;
  deviceSetUp: boolean;
  locked: boolean;
};

export function initialSession(): SessionState {
  const deviceSetUp = readLocal(DEVICE_SETUP_KEY) === 'true';
  return {
    identityUser: null,
    profile: null,
    identityReported: false,
    identityFailed: false,
    deviceSetUp,
    locked: deviceSetUp,
  };
}

export type SessionView = 'loading' | 'login' | 'app';

export function chooseView(s: SessionState): SessionView {
  // A failed identity service leaves the lock screen usable: staff sign in by hand.
  if (!s.identityReported && !s.identityFailed) return 'loading';
  if (!s.deviceSetUp || s.locked || !s.profile) return 'login';
  return 'app';
}

/** The remembered staff member who may be signed in without the lock screen, if any. */
export function rememberedProfile(s: SessionState, staffUsers: UserRecord[]): UserRecord | null {
  if (!s.identityReported || s.profile || !s.deviceSetUp) return null;
  // A paired device has no Google sign-in of the owner: its pairing stands for it.
  if (!s.identityUser && !isJoinedDevice()) return null;
  const uid = readLocal(REMEMBER_UID_KEY);
  if (!uid) return null;
  return staffUsers.find((u) => u.id === uid && isActiveRecord(u)) ?? null;
}

/**
 * True when a change of the signed-in person's stored account ends their session: it was
 * deactivated, its role changed, or it was deleted. Only changes count, seen from one staff
 * list to the next (`before` undefined: not in the list): the list may still hold an older copy
 * when the session starts, as right after the owner's sign-in repaired the record.
 */
export function revokedByChange(
  profile: UserRecord,
  before: UserRecord | undefined,
  after: UserRecord | undefined,
): boolean {
  if (before === after) return false;
  if (!after) return before !== undefined;
  return !isActiveRecord(after) || (after.role ?? null) !== (profile.role ?? null);
}

export function afterStaffLogin(
  s: SessionState,
  user: UserRecord,
  remember: boolean,
): SessionState {
  if (remember) writeLocal(REMEMBER_UID_KEY, user.id);
  else removeLocal(REMEMBER_UID_KEY);
  return { ...s, profile: user, locked: false };
}

export function afterDeviceSetup(s: SessionState, profile: UserRecord): SessionState {
  return { ...s, deviceSetUp: true, locked: false, profile };
}

/** A device that joined by pairing is set up and locked: the person on duty signs in. */
export function afterDeviceJoined(s: SessionState): SessionState {
  return { ...s, deviceSetUp: true, locked: true, profile: null };
}

export function afterLock(s: SessionState): SessionState {
  removeLocal(REMEMBER_UID_KEY);
  return { ...s, profile: null, locked: true };
}

export function afterReset(s: SessionState): SessionState {
  removeLocal(DEVICE_SETUP_KEY);
  removeLocal(REMEMBER_UID_KEY);
  return { ...s, deviceSetUp: false, locked: false, profile: null };
}

/** The identity service failed to load or start: the login screen shows it, with no Google user. */
export function afterIdentityFailure(s: SessionState): SessionState {
  return { ...s, identityFailed: true, identityUser: null };
}

/** "Coba lagi": back to checking while the identity service loads again. */
export function beforeIdentityRetry(s: SessionState): SessionState {
  return { ...s, identityFailed: false, identityReported: false };
}
