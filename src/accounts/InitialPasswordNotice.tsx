// Shown once after the device is activated, while the owner's lock-screen password is still the
// initial one: says what it is and offers to change it at once in the user dialog.
import { useState } from 'react';
import { deploymentConfig } from '../platform';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { Button, Modal } from '../ui';
import { dismissPasswordNotice, passwordNoticeDue } from './passwordNotice';
import { UserDialog } from './UserDialog';
import { formForUser, saveUser, type UserForm } from './userAdmin';

export const PASSWORD_NOTICE_TITLE = 'Password Layar Kunci';

type Editing = { form: UserForm; message: string; saving: boolean };

export function InitialPasswordNotice({ profile }: { profile: UserRecord | null }) {
  const [due, setDue] = useState(() => passwordNoticeDue(profile));
  const [editing, setEditing] = useState<Editing | null>(null);
  const staffUsers = useAppStore((s) => s.staffUsers);
  if (!profile || (!due && !editing)) return null;
  const owner = staffUsers.find((u) => u.id === profile.id) ?? profile;

  const close = () => {
    dismissPasswordNotice();
    setDue(false);
  };
  const changeNow = () => {
    close();
    setEditing({ form: formForUser(owner), message: '', saving: false });
  };
  const save = async () => {
    if (!editing) return;
    setEditing({ ...editing, saving: true, message: '' });
    const result = await saveUser({ form: editing.form, editing: owner, staffUsers });
    if (result.ok) setEditing(null);
    else setEditing((e) => e && { ...e, saving: false, message: result.message });
  };

  if (editing) {
    return (
      <UserDialog
        open
        editingName={owner.name ?? ''}
        form={editing.form}
        message={editing.message}
        saving={editing.saving}
        onChange={(form) => setEditing((e) => e && { ...e, form })}
        onSave={() => void save()}
        onClose={() => setEditing(null)}
      />
    );
  }
  return (
    <Modal
      open
      title={PASSWORD_NOTICE_TITLE}
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close}>
            Nanti
          </Button>
          <Button onClick={changeNow}>Ganti Password</Button>
        </>
      }
    >
      <div className="space-y-3 text-sm text-slate-700 dark:text-slate-200">
        <p>
          Perangkat ini sudah aktif. Saat aplikasi terkunci, pemilik masuk dengan ID{' '}
          <strong className="font-mono">{owner.username || owner.name}</strong> dan password awal{' '}
          <strong className="font-mono">{deploymentConfig.defaultStaffPassword}</strong>.
        </p>
        <p>
          Password awal ini sama untuk semua pemasangan. Ganti sekarang agar hanya Anda yang tahu.
        </p>
      </div>
    </Modal>
  );
}
