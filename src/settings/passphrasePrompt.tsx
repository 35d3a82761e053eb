// The masked passphrase prompt of restores and imports, callable from plain async flows: each
// call mounts one dialog of its own and resolves with the answer, or null when cancelled.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Modal, TextField } from '../ui';

type PassphraseDialogProps = {
  prompt: string;
  onDone: (answer: string | null) => void;
};

export function PassphraseDialog({ prompt, onDone }: PassphraseDialogProps) {
  const [value, setValue] = useState('');
  const formId = 'passphrase-prompt-form';
  return (
    <Modal
      open
      title="Passphrase Backup"
      onClose={() => onDone(null)}
      footer={
        <>
          <Button variant="secondary" onClick={() => onDone(null)}>
            Batal
          </Button>
          <Button type="submit" form={formId}>
            OK
          </Button>
        </>
      }
    >
      <form
        id={formId}
        onSubmit={(e) => {
          e.preventDefault();
          // Exactly as typed: a passphrase with spaces around it derives another key.
          onDone(value);
        }}
      >
        <TextField
          label={prompt}
          type="password"
          autoFocus
          autoComplete="off"
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
      </form>
    </Modal>
  );
}

export function askPassphrase(prompt: string): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let finished = false;
    const done = (answer: string | null) => {
      if (finished) return;
      finished = true;
      // Unmounted after the current event, not inside React's own handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(answer);
    };
    root.render(<PassphraseDialog prompt={prompt} onDone={done} />);
  });
}
