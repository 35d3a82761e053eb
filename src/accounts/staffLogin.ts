// The lock screen's login: find the account, check it may sign in, check the password, and
// replace a legacy stored password by its hash on the way.
import { deploymentConfig } from '../platform';
import {
  collectionNames,
  docRef,
  isActiveRecord,
  storeHandle,
  writeDoc,
  type UserRecord,
} from '../store';
import { findStaffUser } from './findStaffUser';
import { hashPassword, passwordNeedsUpgrade, verifyPassword } from './passwords';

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
};

export type StaffLoginResult =
  | { ok: true; user: UserRecord }
  /** `clearPassword` asks the form to empty its password field. */
  | { ok: false; message: string; clearPassword: boolean };

export async function staffLogin(request: StaffLoginRequest): Promise<StaffLoginResult> {
  const defaultPassword = request.defaultStaffPassword ?? deploymentConfig.defaultStaffPassword;
  const user = request.chosen ?? findStaffUser(request.staffUsers, request.idText);
  if (!user) return { ok: false, message: loginMessages.notFound, clearPassword: false };
  if (!isActiveRecord(user)) {
    return { ok: false, message: loginMessages.inactive, clearPassword: false };
  }

  const typed = request.passwordText.trim();
  const stored = typeof user.password === 'string' ? user.password : '';
  const ok = await verifyPassword(typed, stored || defaultPassword);
  if (!ok) return { ok: false, message: loginMessages.wrongPassword, clearPassword: true };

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
