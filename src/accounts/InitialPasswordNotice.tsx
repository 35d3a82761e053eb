// An account that still has the shared initial password (one restored from an older backup
// without a password of its own) must choose its own before it works on.
import { useState } from 'react';
import { Button, Modal } from '../ui';
import { MessageBox } from './loginParts';
import { NewPasswordFields, emptyPasswordDraft } from './NewPasswordFields';
import { changeOwnPassword } from './ownPassword';
import { useInitialPassword, useOwnRecord } from './useInitialPassword';

export const PASSWORD_NOTICE_TITLE = 'Password Layar Kunci';

export function InitialPasswordNotice() {
  const own = useOwnRecord();
  const initial = useInitialPassword(own);
  const [draft, setDraft] = useState(emptyPasswordDraft);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  if (!own || !initial) return null;

  const save = async () => {
    setSaving(true);
    setMessage('');
    // The account has just signed in with the initial password: that is the proof.
    const result = await changeOwnPassword({
      user: own,
      current: null,
      next: draft.next,
      repeat: draft.repeat,
    });
    setSaving(false);
    if (result.ok) setDraft(emptyPasswordDraft);
    else setMessage(result.message);
  };

  return (
    <Modal
      open
      title={PASSWORD_NOTICE_TITLE}
      // It cannot be put off: the initial password is the same on every installation.
      onClose={() => undefined}
      closable={false}
      footer={
        <Button loading={saving} onClick={() => void save()}>
          Simpan Password
        </Button>
      }
    >
      <div className="space-y-4 text-sm text-slate-700 dark:text-slate-200">
        <p>
          Akun <strong className="font-mono">{own.username || own.name}</strong> masih memakai
          password awal, yang sama untuk semua pemasangan. Buat password Anda sendiri sebelum
          melanjutkan.
        </p>
        <MessageBox message={message} />
        <NewPasswordFields draft={draft} onChange={setDraft} disabled={saving} />
      </div>
    </Modal>
  );
}
