// The Owner's question before a pay run is taken back: the reason is required.
import { useState } from 'react';
import { useAppStore } from '../state';
import { Button, Modal, TextField } from '../ui';
import { paidNotice, type PayRun } from './payRuns';
import { voidPayRun } from './voidPayRun';

/**
 * Stands in when the failure is not an Error or has an empty message.
 */
export const VOID_PAY_RUN_FAILED = 'Gagal membatalkan pembayaran gaji';

export type PayRunVoidDialogProps = { run: PayRun; period: string; onClose: () => void };

/**
 * The parent mounts this only while a run is chosen, so each opening starts with an empty reason
 * and no error.
 */
export function PayRunVoidDialog({ run, period, onClose }: PayRunVoidDialogProps) {
  const user = useAppStore((s) => s.currentProfile);
  const [alasan, setAlasan] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Busy is cleared only on failure: on success onClose removes the dialog. After a failure the
  // reason is kept and the button works again.
  async function confirm() {
    setBusy(true);
    setError('');
    try {
      // A run covers several employees, so the ids of all its wages go in one call.
      await voidPayRun({ wageIds: run.wages.map((w) => w.id), alasan, oleh: user });
      onClose();
    } catch (err) {
      setError((err instanceof Error && err.message) || VOID_PAY_RUN_FAILED);
      setBusy(false);
    }
  }

  return (
    <Modal
      open
      title="Batalkan pembayaran gaji?"
      onClose={() => {
        // While the void is running the dialog ignores closing, so a failure still has a place to
        // be shown.
        if (!busy) onClose();
      }}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={busy}>
            Batal
          </Button>
          <Button
            variant="danger"
            onClick={() => void confirm()}
            loading={busy}
            disabled={alasan.trim() === ''}
          >
            Batalkan Pembayaran
          </Button>
        </>
      }
    >
      <div className="space-y-3 text-sm text-slate-700 dark:text-slate-200">
        <p>
          {`${paidNotice(run)} untuk ${run.wages.length} karyawan, periode ${period}. `}
          Entri kas keluarnya dibalik dan minggu ini kembali belum dibayar.
        </p>
        <TextField
          as="textarea"
          rows={2}
          label="Alasan *"
          value={alasan}
          error={error || undefined}
          onChange={(e) => setAlasan(e.target.value)}
        />
      </div>
    </Modal>
  );
}
