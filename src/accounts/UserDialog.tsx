// The dialog that creates or edits one account. It cannot be closed while saving.
import { useState } from 'react';
import { Button, Modal, TextField, roleList } from '../ui';
import { KeypadToggle, MessageBox } from './loginParts';
import type { UserForm } from './userAdmin';

/**
 * The parent owns the form and decides when the dialog closes. Validation results arrive as
 * message while the dialog stays open, so the entered values remain available for correction.
 */
export type UserDialogProps = {
  open: boolean;
  /** The name of the account being edited, or null for a new one. */
  editingName: string | null;
  /** The signed-in account itself: its role and status stay as they are. */
  editingSelf?: boolean;
  /**
   * Holds the raw input: spaces and capitals in the username reach the parent as typed. When an
   * account is edited, an empty password stands for "leave it unchanged", as the field's label
   * says.
   */
  form: UserForm;
  message: string;
  saving: boolean;
  /**
   * Receives the complete form after each edit, with one field replaced. The parent must store it
   * and pass it back, because the inputs display the form prop.
   */
  onChange: (form: UserForm) => void;
  onSave: () => void;
  onClose: () => void;
};

/**
 * Creates and edits through the same fields; editingName decides the title, the button text and
 * the password hints. With editingSelf the role and the active flag are locked, so signed-in users
 * cannot change their own role or switch off their own account here, while name, username and
 * password stay editable.
 */
export function UserDialog(props: UserDialogProps) {
  const { form, saving, onChange } = props;
  // Compared with null and not tested for truthiness, so an account whose name is an empty string
  // is still treated as an edit.
  const isNew = props.editingName === null;
  // A PIN of digits is common; the toggle opens the number keypad for it on a phone.
  const [numeric, setNumeric] = useState(false);
  // The cancel button and the modal's own close request both go through this function. While
  // saving is true the request is dropped, so the dialog is still there to show the outcome of the
  // save.
  const close = () => {
    if (!saving) props.onClose();
  };
  // The modal stays in the tree and is switched by its open prop. The keypad choice lives outside
  // it, in this component, so it is not reset by open turning false.
  return (
    <Modal
      open={props.open}
      title={isNew ? 'Tambah Pengguna Baru' : `Edit Pengguna — ${props.editingName}`}
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Batal
          </Button>
          <Button onClick={props.onSave} loading={saving}>
            {isNew ? 'Buat User' : 'Simpan'}
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <MessageBox message={props.message} />
        <TextField
          label="Nama"
          placeholder="mis. Budi Santoso"
          autoComplete="off"
          value={form.name}
          onChange={(e) => onChange({ ...form, name: e.target.value })}
        />
        <TextField
          label="Login ID / Username"
          placeholder="mis. budi (dipakai untuk login)"
          helper="Huruf/angka tanpa spasi. Dipakai staf saat login."
          autoComplete="username"
          value={form.username}
          onChange={(e) => onChange({ ...form, username: e.target.value })}
        />
        <TextField
          as="select"
          label="Role"
          value={form.role}
          disabled={props.editingSelf}
          helper={props.editingSelf ? 'Role akun sendiri tidak bisa diubah.' : undefined}
          onChange={(e) => onChange({ ...form, role: e.target.value as UserForm['role'] })}
        >
          {roleList.map((role) => (
            <option key={role} value={role}>
              {role}
            </option>
          ))}
        </TextField>
        <div className="flex items-end gap-2">
          <TextField
            containerClassName="min-w-0 flex-1"
            label={isNew ? 'Password' : 'Password Baru (kosongkan bila tidak diubah)'}
            placeholder={isNew ? 'Minimal 6 karakter' : '••••••'}
            type="password"
            autoComplete="new-password"
            inputMode={numeric ? 'numeric' : 'text'}
            value={form.password}
            onChange={(e) => onChange({ ...form, password: e.target.value })}
          />
          <div className="flex h-[38px]">
            <KeypadToggle numeric={numeric} onChange={setNumeric} />
          </div>
        </div>
        <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-200">
          <input
            type="checkbox"
            checked={form.active}
            disabled={props.editingSelf}
            onChange={(e) => onChange({ ...form, active: e.target.checked })}
          />
          Akun aktif (bisa login)
        </label>
        <p className="text-xs text-slate-500 dark:text-slate-400">
          {isNew
            ? 'Owner otorisasi Google sekali di perangkat; staf baru cukup login dengan ID & password ini.'
            : 'Untuk reset password, isi field password baru lalu Simpan.'}
        </p>
      </div>
    </Modal>
  );
}
