// The owner's management of user accounts: the dialog's check and save, and deletion with its
// refusals. Each save or delete is one record write; the screen shows every message.
import {
  collectionNames,
  createRecord,
  deleteRecord,
  isActiveRecord,
  updateRecord,
  type UserRecord,
  type UserRole,
} from '../store';
import { hashPassword, storedPasswordText } from './passwords';

export type UserForm = {
  name: string;
  username: string;
  role: UserRole;
  password: string;
  active: boolean;
};

export const emptyUserForm: UserForm = {
  name: '',
  username: '',
  role: 'Kasir',
  password: '',
  active: true,
};

/** The dialog's fields for editing an account; the password field always starts empty. */
export function formForUser(user: UserRecord): UserForm {
  return {
    name: user.name ?? '',
    username: user.username ?? '',
    role: user.role || 'Kasir',
    password: '',
    active: isActiveRecord(user),
  };
}

export type UserFormCheck =
  { ok: true; name: string; username: string; password: string } | { ok: false; message: string };

export const LAST_OWNER_MESSAGE = 'Minimal harus ada satu Owner aktif.';
export const OWN_ROLE_MESSAGE = 'Role akun yang sedang login tidak bisa diubah.';
export const OWN_DEACTIVATION_MESSAGE = 'Akun yang sedang login tidak bisa dinonaktifkan.';
export const PASSWORD_MISSING_MESSAGE =
  'Akun ini belum punya password sendiri. Isi password baru untuknya.';

const isActiveOwner = (u: UserRecord) => u.role === 'Owner' && isActiveRecord(u);

/** True when no active Owner but this account would be left. */
export function isLastActiveOwner(user: UserRecord, staffUsers: readonly UserRecord[]): boolean {
  return isActiveOwner(user) && !staffUsers.some((u) => u.id !== user.id && isActiveOwner(u));
}

/**
 * Why this change to an existing account would lock the workshop out, or null: nobody changes
 * their own role or deactivates themselves, and the last active Owner stays an active Owner.
 */
export function accountChangeRefusal(
  editing: UserRecord,
  next: { role: UserRole; active: boolean },
  signedInId: string | null,
  staffUsers: readonly UserRecord[],
): string | null {
  const roleChanged = next.role !== (editing.role || 'Kasir');
  const deactivated = !next.active && isActiveRecord(editing);
  if (signedInId !== null && editing.id === signedInId) {
    if (roleChanged) return OWN_ROLE_MESSAGE;
    if (deactivated) return OWN_DEACTIVATION_MESSAGE;
  }
  const stillActiveOwner = next.role === 'Owner' && next.active;
  if (!stillActiveOwner && isLastActiveOwner(editing, staffUsers)) return LAST_OWNER_MESSAGE;
  return null;
}

/** The checks in the order the dialog reports them; the first failure wins. */
export function checkUserForm(
  form: UserForm,
  editingId: string | null,
  staffUsers: readonly UserRecord[],
  signedInId: string | null = null,
): UserFormCheck {
  const name = form.name.trim();
  const username = form.username.trim().toLowerCase();
  const password = form.password.trim();
  if (!name) return { ok: false, message: 'Nama wajib diisi.' };
  if (!username) return { ok: false, message: 'Login ID / username wajib diisi.' };
  const taken = staffUsers.some(
    (u) => u.id !== editingId && (u.username ?? '').toLowerCase() === username,
  );
  if (taken) {
    return { ok: false, message: `Username "${username}" sudah dipakai. Pilih yang lain.` };
  }
  if (editingId === null && !password) {
    return { ok: false, message: 'Password wajib diisi untuk pengguna baru.' };
  }
  const editing = editingId === null ? null : staffUsers.find((u) => u.id === editingId);
  if (editing) {
    // An account from an older backup may have none; it gets one typed here, not the default.
    if (!password && storedPasswordText(editing.password) === '') {
      return { ok: false, message: PASSWORD_MISSING_MESSAGE };
    }
    const refusal = accountChangeRefusal(editing, form, signedInId, staffUsers);
    if (refusal) return { ok: false, message: refusal };
  }
  return { ok: true, name, username, password };
}

export type SaveUserRequest = {
  form: UserForm;
  /** The account being edited, or null for a new one. */
  editing: UserRecord | null;
  staffUsers: readonly UserRecord[];
  /** The account signed in on this window, which may not change its own role or status. */
  signedInId?: string | null;
};

export type SaveUserResult = { ok: true; message: string } | { ok: false; message: string };

export async function saveUser({
  form,
  editing,
  staffUsers,
  signedInId = null,
}: SaveUserRequest): Promise<SaveUserResult> {
  // The account as the list holds it, so that the rules see the stored role and status.
  const list =
    editing && !staffUsers.some((u) => u.id === editing.id) ? [...staffUsers, editing] : staffUsers;
  const check = checkUserForm(form, editing?.id ?? null, list, signedInId);
  if (!check.ok) return check;
  const fields = {
    name: check.name,
    username: check.username,
    role: form.role,
    active: form.active,
  };
  try {
    if (editing) {
      const changes = check.password
        ? { ...fields, password: await hashPassword(check.password) }
        : fields;
      await updateRecord(collectionNames.users, editing.id, changes);
      return { ok: true, message: 'Perubahan tersimpan.' };
    }
    await createRecord(collectionNames.users, {
      ...fields,
      password: await hashPassword(check.password),
    });
    return { ok: true, message: 'Pengguna baru dibuat.' };
  } catch (err) {
    return {
      ok: false,
      message: `Gagal menyimpan: ${err instanceof Error ? err.message : String(err)}`,
    };
  }
}

export const SELF_DELETE_MESSAGE = 'Tidak bisa menghapus akun yang sedang login.';
export const PRINCIPAL_DELETE_MESSAGE =
  'Ini pemilik utama (terikat akun Google) dan tidak bisa dihapus.';

export type DeleteBlock = 'self' | 'principal' | 'lastOwner';

/** Why an account may not be deleted, or null when it may. */
export function deleteBlock(
  user: UserRecord,
  signedInId: string | null,
  principalId: string | null,
  staffUsers: readonly UserRecord[] = [],
): DeleteBlock | null {
  if (signedInId !== null && user.id === signedInId) return 'self';
  if (principalId !== null && user.id === principalId) return 'principal';
  if (isLastActiveOwner(user, staffUsers)) return 'lastOwner';
  return null;
}

const deleteRefusals: Record<DeleteBlock, string> = {
  self: SELF_DELETE_MESSAGE,
  principal: PRINCIPAL_DELETE_MESSAGE,
  lastOwner: LAST_OWNER_MESSAGE,
};

export type DeleteUserRequest = {
  user: UserRecord;
  signedInId: string | null;
  principalId: string | null;
  /** Every account, to keep the last active Owner. */
  staffUsers?: readonly UserRecord[];
  /** Asks the owner to agree; the screen passes its confirm dialog. */
  confirm: (question: string) => Promise<boolean>;
};

/** `message` is for the screen to show: the success text, or the refusal or failure to alert. */
export type DeleteUserResult =
  { deleted: true; message: string } | { deleted: false; message: string | null };

export function deleteQuestion(user: UserRecord): string {
  return `Hapus pengguna "${user.name ?? ''}"? Tindakan ini tidak bisa dibatalkan.`;
}

/** Refuses the signed-in and the principal account, else asks first; no message when declined. */
export async function deleteUser({
  user,
  signedInId,
  principalId,
  staffUsers = [user],
  confirm,
}: DeleteUserRequest): Promise<DeleteUserResult> {
  const block = deleteBlock(user, signedInId, principalId, staffUsers);
  if (block) return { deleted: false, message: deleteRefusals[block] };
  if (!(await confirm(deleteQuestion(user)))) return { deleted: false, message: null };
  try {
    await deleteRecord(collectionNames.users, user.id);
    return { deleted: true, message: 'Pengguna dihapus.' };
  } catch (err) {
    return {
      deleted: false,
      message: `Gagal menghapus: ${err instanceof Error ? err.message : String(err)}`,
    };
  }
}
