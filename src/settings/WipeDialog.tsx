// The dialog of "Hapus Semua Data": enabled only by typing HAPUS.
import { useState } from 'react';
import { wipeAllData } from '../backup';
import { Button, Modal, Spinner, TextField } from '../ui';
import { isWipeConfirmed } from './wipeConfirm';

export function WipeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Every opening starts with an empty field and no message.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state while rendering makes React render again at once, before the old text can appear
  // on screen. The comparison is what ends the loop: after setWasOpen(open) both values are equal.
  // Closing only updates wasOpen; the fields are cleared at the next opening. A dialog mounted
  // already open skips this block, but its state starts out empty anyway.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setTyped('');
      setMessage('');
    }
  }

  // Batal and the modal's own close request both come through here, so neither can hide the dialog
  // while a wipe is running.
  const close = () => {
    if (!busy) onClose();
  };

  // wipeAllData gets setMessage to report through. When the result is not ok, the buttons and the
  // field work again, and the typed word is still there for another try.
  const wipe = async () => {
    setBusy(true);
    const result = await wipeAllData(setMessage);
    // On success the page reloads shortly: stay busy until then.
    if (!result.ok) setBusy(false);
  };

  return (
    <Modal
      open={open}
      onClose={close}
      title={'\u26A0\uFE0F Hapus Semua Data?'}
      footer={
        <>
          <Button variant="secondary" disabled={busy} onClick={close}>
            Batal
          </Button>
          <Button
            variant="danger"
            disabled={busy || !isWipeConfirmed(typed)}
            onClick={() => void wipe()}
          >
            Hapus Permanen
          </Button>
        </>
      }
    >
      <div className="space-y-3 text-sm">
        <p>
          Semua data bisnis (customer, kendaraan, transaksi, stok, keuangan, karyawan, dll) di{' '}
          <b>cloud</b> dan<b> backup Google Drive</b> akan dihapus <b>permanen</b>. Akun pengguna
          dan pengaturan bengkel tetap ada. Data yang sudah dihapus <b>tidak bisa dikembalikan</b>.
        </p>
        <TextField
          label={
            <>
              Ketik <b>HAPUS</b> untuk konfirmasi:
            </>
          }
          placeholder="HAPUS"
          value={typed}
          disabled={busy}
          onChange={(e) => setTyped(e.target.value)}
          data-autofocus
        />
        {(message || busy) && (
          <p role="status" className="flex items-center gap-2 text-slate-600 dark:text-slate-300">
            {busy && <Spinner />}
            {message}
          </p>
        )}
      </div>
    </Modal>
  );
}
