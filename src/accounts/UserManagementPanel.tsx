// The settings screen's "User Management" tab: the owner lists, creates, edits and deletes
// the workshop's accounts.
import { useEffect, useRef, useState } from 'react';
import { UserPlus } from 'lucide-react';
import { alertDialog, confirmDialog, getIdentity } from '../platform';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { Button, Card } from '../ui';
import { UserDialog } from './UserDialog';
import { UserTable } from './UserTable';
import {
  checkUserForm,
  deleteUser,
  emptyUserForm,
  formForUser,
  saveUser,
  type UserForm,
} from './userAdmin';

/**
 * Milliseconds a success message stays up, counted from the latest message and not from the first
 * of a quick series.
 */
export const SUCCESS_MESSAGE_MS = 2500;

/** The uid of the Google account signed in on this device, kept current. */
function usePrincipalOwnerId(): string | null {
  // The lazy initialiser reads the signed-in user while the first render is being built, so the
  // table can mark the main owner at once instead of after the first listener call. Signed out
  // gives null.
  const [uid, setUid] = useState<string | null>(() => getIdentity().currentUser()?.uid ?? null);
  // The function that onAuthStateChanged returns becomes the effect's cleanup, which ends the
  // subscription on unmount. The empty dependency list keeps it to one subscription per mounted
  // panel.
  useEffect(() => getIdentity().onAuthStateChanged((user) => setUid(user?.uid ?? null)), []);
  return uid;
}

/** A message that disappears by itself. */
function useFlashMessage(): [string, (message: string) => void] {
  const [message, setMessage] = useState('');
  // A ref and not state: the timer's handle must survive re-renders but should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting within the 2.5 s would otherwise leave a timer that sets state on a panel that
      // is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = (text: string) => {
    // The earlier timer has to go first. A second message shown 2000 ms after the first would
    // otherwise be wiped by the first timer after only 500 ms.
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(''), SUCCESS_MESSAGE_MS);
  };
  return [message, show];
}

/**
 * All of the dialog's state changes together in one object. `editing` null means a new account, a
 * record means that account is being changed; `message` is the refusal shown in the dialog, "" for
 * none.
 */
type DialogState = {
  open: boolean;
  editing: UserRecord | null;
  form: UserForm;
  message: string;
  saving: boolean;
};

const closedDialog: DialogState = {
  open: false,
  editing: null,
  form: emptyUserForm,
  message: '',
  saving: false,
};

function OwnerOnly() {
  return (
    <Card className="p-6">
      <h2 className="text-lg font-semibold">User Management</h2>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">
        Hanya <strong>Owner</strong> yang dapat mengelola pengguna. Login sebagai pemilik bengkel
        untuk membuka menu ini.
      </p>
    </Card>
  );
}

export function UserManagementPanel() {
  const staffUsers = useAppStore((s) => s.staffUsers);
  const profile = useAppStore((s) => s.currentProfile);
  const principalId = usePrincipalOwnerId();
  const [success, flash] = useFlashMessage();
  const [dialog, setDialog] = useState<DialogState>(closedDialog);

  // This return must stay below every hook call, because React needs the same hooks in the same
  // order on each render, also when the role changes while the panel is open. Past it, `profile`
  // is known to be an Owner's record.
  if (profile?.role !== 'Owner') return <OwnerOnly />;

  // Starting from closedDialog drops the form, message and account left from an earlier opening.
  const openNew = () => setDialog({ ...closedDialog, open: true });
  const openEdit = (user: UserRecord) =>
    setDialog({ ...closedDialog, open: true, editing: user, form: formForUser(user) });

  const save = async () => {
    // While a save is under way another call is dropped, so one account is not written twice.
    if (dialog.saving) return;
    const { form, editing } = dialog;
    // The form is checked before anything is stored. A refusal only fills in the message, so the
    // dialog stays open with what was typed.
    const check = checkUserForm(form, editing?.id ?? null, staffUsers, profile.id);
    if (!check.ok) {
      setDialog((d) => ({ ...d, message: check.message }));
      return;
    }
    // The updater form works on the newest state, so text typed since this render is not lost. The
    // old message goes as the new attempt starts.
    setDialog((d) => ({ ...d, message: '', saving: true }));
    const result = await saveUser({ form, editing, staffUsers, signedInId: profile.id });
    if (result.ok) {
      setDialog(closedDialog);
      flash(result.message);
    } else {
      // A failed save clears `saving` again; without that the guard at the top of this function
      // would block every further attempt.
      setDialog((d) => ({ ...d, message: result.message, saving: false }));
    }
  };

  // Three outcomes are told apart: deleted shows the passing message, not deleted with a reason
  // opens an alert, and not deleted with an empty message stays silent. The confirmation dialog is
  // handed in, so deleteUser decides when to ask.
  const remove = async (user: UserRecord) => {
    const result = await deleteUser({
      user,
      signedInId: profile.id,
      principalId,
      staffUsers,
      confirm: confirmDialog,
    });
    if (result.deleted) flash(result.message);
    else if (result.message) await alertDialog(result.message);
  };

  return (
    <Card className="space-y-4 p-4 sm:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-semibold">User Management</h2>
        <Button onClick={openNew}>
          <UserPlus size={16} aria-hidden />
          Tambah User
        </Button>
      </div>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Buat akun staf, atur role (Owner / Admin / Kasir), reset password, atau nonaktifkan akun.
        Staf lalu bisa login memakai <strong>ID + password</strong> masing-masing.
      </p>
      {success && (
        <p
          role="status"
          className="rounded-lg bg-success/10 px-3 py-2 text-sm font-medium text-success"
        >
          {success}
        </p>
      )}
      <UserTable
        users={staffUsers}
        signedInId={profile.id}
        principalId={principalId}
        onEdit={openEdit}
        onDelete={(user) => void remove(user)}
      />
      <UserDialog
        open={dialog.open}
        editingName={dialog.editing ? (dialog.editing.name ?? '') : null}
        editingSelf={dialog.editing?.id === profile.id}
        form={dialog.form}
        message={dialog.message}
        saving={dialog.saving}
        onChange={(form) => setDialog((d) => ({ ...d, form }))}
        onSave={() => void save()}
        onClose={() => setDialog(closedDialog)}
      />
    </Card>
  );
}
