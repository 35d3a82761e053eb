// The device setup's other way in: a new device joins the workshop with the pairing code that
// the owner's device shows, instead of the owner's Google sign-in.
import { useState, type FormEvent } from 'react';
import { Button, TextField } from '../ui';
import { MessageBox, SetupTitle } from './loginParts';

/**
 * Holds the typed pairing code and hands it to the caller on submit. The joining itself runs
 * outside, and its progress and refusals come back as busy and message. The code stays in local
 * state, so a refused attempt leaves it in the field for correction as long as the view stays
 * mounted.
 */
export type JoinWorkshopViewProps = {
  message: string;
  busy: boolean;
  onJoin: (code: string) => void;
  onBack: () => void;
};

export function JoinWorkshopView({ message, busy, onJoin, onBack }: JoinWorkshopViewProps) {
  const [code, setCode] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed code.
    event.preventDefault();
    // The text goes out as typed, neither trimmed nor parsed, so onJoin has to cope with
    // surrounding spaces. The trim on the button only decides whether it can be pressed: three
    // spaces alone keep it disabled.
    onJoin(code);
  };
  return (
    <main className="flex min-h-full items-center justify-center p-4">
      <form
        onSubmit={submit}
        aria-label="Gabung ke bengkel"
        className="w-full max-w-md space-y-5 rounded-2xl bg-white p-6 shadow-lg dark:bg-slate-800"
      >
        <SetupTitle />
        <div className="space-y-1">
          <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">
            Gabung ke bengkel
          </h2>
          <p className="text-sm text-slate-600 dark:text-slate-300">
            Di perangkat pemilik, buka Pengaturan → Sinkronisasi → Tambah Perangkat. Ketik kode
            pairing yang tampil di sana (atau salin dari pemindai QR). Kode hanya berlaku sekali dan
            sebentar.
          </p>
        </div>
        <MessageBox message={message} />
        <TextField
          label="Kode pairing"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder="https://…/sync/#XXXX-XXXX-XXXX"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          disabled={busy}
          className="font-mono"
        />
        <div className="flex flex-col gap-2 sm:flex-row-reverse">
          <Button type="submit" className="w-full sm:flex-1" loading={busy} disabled={!code.trim()}>
            Gabung
          </Button>
          <Button type="button" variant="secondary" className="w-full sm:flex-1" onClick={onBack}>
            Kembali
          </Button>
        </div>
      </form>
    </main>
  );
}
