// A user's own lock-screen password: the rules for a new one, the check for the initial one
// that every installation shares, and the change with the current password as proof.
import { deploymentConfig } from '../platform';
import { collectionNames, updateRecord, type UserRecord } from '../store';
import { hashPassword, storedPasswordText, verifyPassword } from './passwords';

export const MIN_PASSWORD_LENGTH = 6;

export const passwordMessages = {
  tooShort: `Password minimal ${MIN_PASSWORD_LENGTH} karakter.`,
  mismatch: 'Ulangan password baru tidak sama. Ketik ulang.',
  initial: 'Password awal tidak boleh dipakai lagi. Pilih password lain.',
  wrongCurrent: 'Password saat ini salah.',
  changed: 'Password berhasil diganti.',
} as const;

export type NewPasswordCheck = { ok: true; password: string } | { ok: false; message: string };

/** The new password typed twice; surrounding spaces do not count, as at the lock screen. */
export function checkNewPassword(
  password: string,
  repeat: string,
  defaultPassword: string = deploymentConfig.defaultStaffPassword,
): NewPasswordCheck {
  const typed = password.trim();
  if (typed.length < MIN_PASSWORD_LENGTH) return { ok: false, message: passwordMessages.tooShort };
  if (typed !== repeat.trim()) return { ok: false, message: passwordMessages.mismatch };
  // The shared initial password is known to anyone who read the installation notes.
  if (typed === defaultPassword) return { ok: false, message: passwordMessages.initial };
  return { ok: true, password: typed };
}

/** True while the account signs in with the shared initial password (or has none stored). */
export async function hasInitialPassword(
  user: Pick<UserRecord, 'password'>,
  defaultPassword: string = deploymentConfig.defaultStaffPassword,
): Promise<boolean> {
  const stored = storedPasswordText(user.password);
  return stored === '' || (await verifyPassword(defaultPassword, stored));
}

export type ChangePasswordRequest = {
  /** The account as stored. */
  user: UserRecord;
  /** Null when the proof is not asked again (just signed in with the initial password). */
  current: string | null;
  next: string;
  repeat: string;
  defaultStaffPassword?: string;
};

export type ChangePasswordResult = { ok: true; message: string } | { ok: false; message: string };

export async function changeOwnPassword(
  request: ChangePasswordRequest,
): Promise<ChangePasswordResult> {
  const defaultPassword = request.defaultStaffPassword ?? deploymentConfig.defaultStaffPassword;
  if (request.current !== null) {
    const stored = storedPasswordText(request.user.password);
    const proven = await verifyPassword(request.current.trim(), stored || defaultPassword);
    if (!proven) return { ok: false, message: passwordMessages.wrongCurrent };
  }
  const check = checkNewPassword(request.next, request.repeat, defaultPassword);
  if (!check.ok) return check;
  try {
    await updateRecord(collectionNames.users, request.user.id, {
      password: await hashPassword(check.password),
    });
    return { ok: true, message: passwordMessages.changed };
  } catch (err) {
    return {
      ok: false,
      message: `Gagal menyimpan: ${err instanceof Error ? err.message : String(err)}`,
    };
  }
}
