// The lock screen's login: find the account, check it may sign in, check the password, and
// replace a legacy stored password by its hash on the way.
import {
  clearLoginFailures,
  deploymentConfig,
  loginWaitMessage,
  loginWaitUntil,
  noteLoginFailure,
} from '../platform';
import {
  collectionNames,
  docRef,
  findStaffUser,
  isActiveRecord,
  storeHandle,
  writeDoc,
  type UserRecord,
} from '../store';
import {
  hashPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
  verifyPassword,
} from './passwords';

export const loginMessages = {
  notFound: 'ID/username tidak ditemukan. Periksa kembali.',
  inactive: 'Akun ini dinonaktifkan. Hubungi pemilik bengkel.',
  wrongPassword: 'Password salah. Coba lagi.',
} as const;

export type StaffLoginRequest = {
  staffUsers: readonly UserRecord[];
  /** The account picked from the profile grid, if any; it wins over the typed ID. */
  chosen?: UserRecord | null;
  idText: string;
  passwordText: string;
  defaultStaffPassword?: string;
  /** The clock, in ms; tests set it. */
  now?: number;
};

export type StaffLoginResult =
  | { ok: true; user: UserRecord }
  /**
   * `clearPassword` asks the form to empty its password field; `waitUntil` (ms) is set while
   * the account must wait before its next try, for the form's countdown.
   */
  | { ok: false; message: string; clearPassword: boolean; waitUntil?: number };

export async function staffLogin(request: StaffLoginRequest): Promise<StaffLoginResult> {
  const defaultPassword = request.defaultStaffPassword ?? deploymentConfig.defaultStaffPassword;
  const user = request.chosen ?? findStaffUser(request.staffUsers, request.idText);
  if (!user) return { ok: false, message: loginMessages.notFound, clearPassword: false };
  if (!isActiveRecord(user)) {
    return { ok: false, message: loginMessages.inactive, clearPassword: false };
  }

  const now = request.now ?? Date.now();
  const waiting = loginWaitUntil(user.id, now);
  if (waiting) {
    const message = loginWaitMessage(waiting - now);
    return { ok: false, message, clearPassword: true, waitUntil: waiting };
  }

  const typed = request.passwordText.trim();
  const stored = storedPasswordText(user.password);
  const ok = await verifyPassword(typed, stored || defaultPassword);
  if (!ok) {
    const waitUntil = noteLoginFailure(user.id, now);
    if (!waitUntil) return { ok: false, message: loginMessages.wrongPassword, clearPassword: true };
    return {
      ok: false,
      message: loginWaitMessage(waitUntil - now),
      clearPassword: true,
      waitUntil,
    };
  }
  clearLoginFailures(user.id);

  if (passwordNeedsUpgrade(stored)) {
    try {
      const password = await hashPassword(typed || defaultPassword);
      await writeDoc(
        docRef(storeHandle, collectionNames.users, user.id),
        { password },
        { merge: true },
      );
    } catch (err) {
      // The legacy password stays and keeps working; the next login tries again.
      console.warn('Gagal upgrade sandi ke hash:', err);
    }
  }
  return { ok: true, user };
}
