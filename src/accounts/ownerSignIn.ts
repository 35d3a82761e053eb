// The owner's Google sign-in on the device setup screen: binds the workshop to the owner's
// account (or checks that the same owner is back), creates or repairs the owner's own user
// record and keeps the Drive token. Store steps may fail offline; only the sign-in itself
// produces a message. The setup finishes once the owner has chosen the lock-screen password.
import {
  OWNER_BINDING_UNREADABLE,
  claimOwnerBinding,
  isOnline,
  googleSignIn,
  setDriveToken,
  signOutStranger,
} from '../backup';
import {
  deploymentConfig,
  writeLocal,
  type IdentitySignInResult,
  type IdentityUser,
} from '../platform';
import {
  collectionNames,
  docRef,
  getDoc,
  isActiveRecord,
  storeHandle,
  toRecord,
  writeDoc,
  type UserRecord,
} from '../store';
import { checkNewPassword } from './ownPassword';
import { hashPassword, storedPasswordText } from './passwords';

export const DEVICE_SETUP_KEY = 'kuntara_ws_device_setup_done';
/** The staff member signed in automatically at the next start. */
export const REMEMBER_UID_KEY = 'kuntara_ws_remember_uid';

/** Identity error codes after which nothing is shown: the owner closed or replaced the window. */
export const signInCancelCodes: readonly string[] = [
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/no-auth-event',
];

export const OTHER_OWNER_MESSAGE =
  'Bengkel ini sudah terdaftar dengan akun Google LAIN. Masuk dengan akun pemilik yang sama. (Untuk ganti pemilik: Reset Perangkat lalu hubungi admin.)';

export const signInErrorMessages: Readonly<Record<string, string>> = {
  'auth/popup-blocked':
    'Pop-up login diblokir browser. Izinkan pop-up untuk situs ini, lalu coba lagi.',
  'auth/network-request-failed': 'Gagal terhubung. Periksa koneksi internet, lalu coba lagi.',
  'auth/unauthorized-domain':
    'Domain halaman ini belum diizinkan untuk login Google. Tambahkan "localhost" (dan domain ini) ke daftar domain yang diizinkan (Authorized domains) di pengaturan layanan identitas, lalu coba lagi.',
};

export type OwnerSignInRequest = {
  defaultStaffPassword?: string;
  /** The Google sign-in; tests hand in a fake. */
  signIn?: () => Promise<IdentitySignInResult>;
};

export type OwnerSignInResult =
  | { ok: true; profile: UserRecord }
  /** `message` is "" after a cancelled sign-in. */
  | { ok: false; message: string };

/** The owner's login ID: the e-mail's local part, or "owner". */
export function ownerUsername(email: string | null | undefined): string {
  const local = (email ?? '').split('@')[0]?.trim().toLowerCase() ?? '';
  return local || 'owner';
}

/** The message the setup screen shows for a failed Google sign-in ("" for a cancel). */
export function signInFailureMessage(err: unknown): string {
  const raw = (err as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw : '';
  if (signInCancelCodes.includes(code)) return '';
  const known = signInErrorMessages[code];
  if (known) return known;
  const message = err instanceof Error && err.message ? err.message : String(err);
  return `Gagal login: ${message}`;
}

async function readOwnRecord(uid: string): Promise<UserRecord | null> {
  try {
    return toRecord(await getDoc(docRef(storeHandle, collectionNames.users, uid)));
  } catch (err) {
    console.warn(
      'getDoc profil gagal (mungkin offline):',
      err instanceof Error ? err.message : err,
    );
    return null;
  }
}

/**
 * Fills what an older owner record lacks and gives the owner back the Owner role and an active
 * account, whatever was done to it: the Google sign-in is the owner's way back in. Writes only
 * the repaired fields.
 */
async function repairOwnRecord(
  user: IdentityUser,
  stored: UserRecord,
  defaultPassword: string,
): Promise<UserRecord> {
  const repairs: Partial<UserRecord> = {};
  // A password that is not text (an old number) is still a password, not "none".
  if (storedPasswordText(stored.password) === '') {
    repairs.password = await hashPassword(defaultPassword);
  }
  if (!stored.username) repairs.username = ownerUsername(user.email);
  if (stored.active === undefined || !isActiveRecord(stored)) repairs.active = true;
  if (stored.role !== 'Owner') repairs.role = 'Owner';
  if (Object.keys(repairs).length > 0) {
    try {
      await writeDoc(docRef(storeHandle, collectionNames.users, user.uid), repairs, {
        merge: true,
      });
    } catch {
      // The record in hand carries the repairs; the next sign-in writes them again.
    }
  }
  return { ...stored, ...repairs };
}

async function createOwnRecord(user: IdentityUser, defaultPassword: string): Promise<UserRecord> {
  const record = {
    id: user.uid,
    email: user.email ?? '',
    username: ownerUsername(user.email),
    name: user.displayName || 'Owner Bengkel',
    role: 'Owner',
    active: true,
    password: await hashPassword(defaultPassword),
  } satisfies UserRecord;
  try {
    await writeDoc(docRef(storeHandle, collectionNames.users, user.uid), record);
  } catch {
    // Offline: the profile in hand still opens the application.
  }
  return record;
}

export async function ownerSignIn(request: OwnerSignInRequest = {}): Promise<OwnerSignInResult> {
  const defaultPassword = request.defaultStaffPassword ?? deploymentConfig.defaultStaffPassword;
  const signIn = request.signIn ?? googleSignIn;
  // Without a network the setup says what the hosted service's own network failure says.
  if (!isOnline())
    return { ok: false, message: signInErrorMessages['auth/network-request-failed']! };
  try {
    const { user, accessToken } = await signIn();

    // A binding that cannot be read proves nothing: the account is signed out like a stranger.
    const check = await claimOwnerBinding(user);
    if (check !== 'owner') {
      await signOutStranger();
      const message = check === 'stranger' ? OTHER_OWNER_MESSAGE : OWNER_BINDING_UNREADABLE;
      return { ok: false, message };
    }
    // Only the workshop's own owner gets Drive access for this run: a stranger's token would
    // send the next automatic backup, password hashes included, to the stranger's Drive.
    if (accessToken) setDriveToken(accessToken);

    const stored = await readOwnRecord(user.uid);
    const profile = stored
      ? await repairOwnRecord(user, stored, defaultPassword)
      : await createOwnRecord(user, defaultPassword);

    return { ok: true, profile };
  } catch (err) {
    console.error('Login Google gagal:', err);
    return { ok: false, message: signInFailureMessage(err) };
  }
}

export type FinishSetupRequest = {
  /** The owner's record from `ownerSignIn`. */
  profile: UserRecord;
  password: string;
  repeat: string;
  defaultStaffPassword?: string;
};

/**
 * The setup's last step: the owner's own lock-screen password, typed twice. Only then is the
 * device set up, so no workshop opens with the password every installation shares.
 */
export async function finishDeviceSetup(request: FinishSetupRequest): Promise<OwnerSignInResult> {
  const defaultPassword = request.defaultStaffPassword ?? deploymentConfig.defaultStaffPassword;
  const check = checkNewPassword(request.password, request.repeat, defaultPassword);
  if (!check.ok) return check;
  const profile = { ...request.profile, password: await hashPassword(check.password) };
  try {
    // The whole record, merged: the sign-in's own write may have failed offline.
    await writeDoc(docRef(storeHandle, collectionNames.users, profile.id), profile, {
      merge: true,
    });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    return { ok: false, message: `Gagal menyimpan password: ${message}` };
  }
  writeLocal(DEVICE_SETUP_KEY, 'true');
  return { ok: true, profile };
}
