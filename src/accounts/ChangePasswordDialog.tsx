// "Ganti Password": the signed-in user changes their own password, proven by the current one.
import { useState } from 'react';
import { Button, Modal } from '../ui';
import { MessageBox } from './loginParts';
import { NewPasswordFields, emptyPasswordDraft } from './NewPasswordFields';
import { changeOwnPassword } from './ownPassword';
import { useOwnRecord } from './useInitialPassword';

/**
 * Collects the current and the new password in one draft and hands it, with the user's own record,
 * to changeOwnPassword. A refusal is shown inside the dialog; a success clears the draft, goes to
 * the caller as a message and closes. The footer button and the form's submit run the same save.
 */
export const CHANGE_PASSWORD_TITLE = 'Ganti Password';

export type ChangePasswordDialogProps = {
  open: boolean;
  onClose: () => void;
  /** Called with the success message after the new password is stored. */
  onChanged?: (message: string) => void;
};

export function ChangePasswordDialog({ open, onClose, onChanged }: ChangePasswordDialogProps) {
  const own = useOwnRecord();
  const [draft, setDraft] = useState(emptyPasswordDraft);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  if (!own) return null;

  const close = () => {
    // While a save runs, closing from the dialog is ignored, so the result still has a dialog to
    // appear in.
    if (saving) return;
    setDraft(emptyPasswordDraft);
    setMessage('');
    onClose();
  };
  const save = async () => {
    setSaving(true);
    setMessage('');
    const result = await changeOwnPassword({ user: own, ...draft });
    setSaving(false);
    // A refusal keeps the typed draft, so the user can correct it and save again.
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    // The component can stay mounted while closed, so without this the passwords would still be
    // filled in at the next opening.
    setDraft(emptyPasswordDraft);
    onChanged?.(result.message);
    onClose();
  };

  return (
    <Modal
      open={open}
      title={CHANGE_PASSWORD_TITLE}
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Batal
          </Button>
          <Button loading={saving} onClick={() => void save()}>
            Simpan
          </Button>
        </>
      }
    >
      <form
        className="space-y-4"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <MessageBox message={message} />
        <NewPasswordFields draft={draft} onChange={setDraft} askCurrent disabled={saving} />
        {/* Enter in a field saves. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
