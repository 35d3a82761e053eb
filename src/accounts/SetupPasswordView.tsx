// The device setup's last step: the owner chooses the lock-screen password.
import { useState, type FormEvent } from 'react';
import type { UserRecord } from '../store';
import { Button } from '../ui';
import { MessageBox, SetupTitle } from './loginParts';
import { NewPasswordFields, emptyPasswordDraft } from './NewPasswordFields';

/**
 * The parent does the saving and reports back through message and busy. A refused save comes back
 * as a message while this view stays on screen.
 */
export type SetupPasswordViewProps = {
  owner: UserRecord;
  message: string;
  busy: boolean;
  onSave: (password: string, repeat: string) => void;
};

/**
 * Holds the two typed passwords and passes them on unchecked when the form is submitted. The ID in
 * the text falls back to the owner's name when the username is empty.
 */
export function SetupPasswordView({ owner, message, busy, onSave }: SetupPasswordViewProps) {
  // Kept in this component's state, so the typed text survives a refused save as long as the view
  // stays mounted.
  const [draft, setDraft] = useState(emptyPasswordDraft);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the setup
    // state held in memory.
    event.preventDefault();
    // The draft's current part is left out: the fields are rendered without askCurrent, so it
    // stays empty here.
    onSave(draft.next, draft.repeat);
  };
  return (
    <main className="flex min-h-full items-center justify-center p-4">
      <form
        onSubmit={submit}
        aria-label="Password Layar Kunci"
        className="w-full max-w-md space-y-5 rounded-2xl bg-white p-6 shadow-lg dark:bg-slate-800"
      >
        <SetupTitle />
        <div className="space-y-1">
          <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">
            Password Layar Kunci
          </h2>
          <p className="text-sm text-slate-600 dark:text-slate-300">
            Langkah terakhir: buat password Anda sendiri. Saat aplikasi terkunci, Anda masuk dengan
            ID <strong className="font-mono">{owner.username || owner.name}</strong> dan password
            ini.
          </p>
        </div>
        <MessageBox message={message} />
        <NewPasswordFields draft={draft} onChange={setDraft} disabled={busy} />
        <Button type="submit" className="w-full" loading={busy}>
          Simpan &amp; Mulai
        </Button>
      </form>
    </main>
  );
}
