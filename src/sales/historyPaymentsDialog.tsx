// The payments of a "Bayar Nanti" invoice (down payment and settlements); an Owner or Admin
// undoes a wrong one with "Batalkan pelunasan", giving the reason first.
import { useState } from 'react';
import { useAppStore } from '../state';
import type { PelunasanPiutang, Transaksi } from '../store';
import { Button, formatDateLong, formatRupiah, Modal, TextField } from '../ui';
import { settlementMethods } from './receivablePayDialog';
import { undoSettlement } from './undoSettlement';

/**
 * settlementMethods holds value and label pairs. A method missing from them is labelled 'Bayar
 * Nanti' instead of leaving a gap.
 */
const methodLabel = (metode: string) =>
  settlementMethods.find(([value]) => value === metode)?.[1] ?? 'Bayar Nanti';

/**
 * Picks the invoice's settlements and leaves state to PaymentsList. As no hook runs here, the
 * early return for a null invoice breaks no hook order.
 */
export function PaymentsDialog({
  invoice,
  settlements,
  onClose,
}: {
  invoice: Transaksi | null;
  /** Every settlement on file; the dialog shows those of the invoice. */
  settlements: readonly PelunasanPiutang[];
  onClose: () => void;
}) {
  if (!invoice) return null;
  // Voided settlements are kept on purpose: the list strikes them through and gives the reason.
  const mine = settlements.filter((s) => s.transaksi_id === invoice.id);
  // The key remounts the list for another invoice, so a typed reason or an error never carries
  // over.
  return <PaymentsList key={invoice.id} invoice={invoice} settlements={mine} onClose={onClose} />;
}

function PaymentsList({
  invoice,
  settlements,
  onClose,
}: {
  invoice: Transaksi;
  settlements: readonly PelunasanPiutang[];
  onClose: () => void;
}) {
  const actor = useAppStore((s) => s.currentProfile);
  const [alasan, setAlasan] = useState('');
  // The id of the settlement being undone, null when idle. The id puts the spinner on one row,
  // while its mere presence disables every undo button and closing.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState('');

  // Success clears the reason, so the next undo needs its own; failure keeps it for another try.
  // The dialog stays open either way, and the row changes once the settlements prop brings the
  // voided record.
  async function undo(id: string) {
    setBusy(id);
    setError('');
    try {
      await undoSettlement(id, { alasan, oleh: actor });
      setAlasan('');
    } catch (err) {
      // An Error with an empty message, or a thrown value that is no Error, falls back to the
      // general text.
      setError((err instanceof Error && err.message) || 'Gagal membatalkan pelunasan');
    } finally {
      // Runs after success and failure alike; otherwise a refused undo would leave the dialog
      // impossible to close.
      setBusy(null);
    }
  }

  return (
    <Modal
      open
      title={`Pembayaran ${invoice.nomor_nota}`}
      onClose={() => {
        // Covers the modal's own ways of closing, as the disabled footer button does for "Tutup".
        if (!busy) onClose();
      }}
      footer={
        <Button variant="secondary" onClick={onClose} disabled={!!busy}>
          Tutup
        </Button>
      }
    >
      <div className="space-y-3">
        {settlements.length === 0 ? (
          <p className="text-sm text-slate-500">Belum ada pembayaran.</p>
        ) : (
          <ul className="divide-y divide-slate-100 text-sm dark:divide-slate-700">
            {settlements.map((s) => (
              <li key={s.id} className="flex flex-wrap items-center justify-between gap-2 py-2">
                <span className={s.deleted_at ? 'text-slate-400 line-through' : ''}>
                  {formatDateLong(s.tanggal)} · {formatRupiah(s.jumlah)} · {methodLabel(s.metode)}
                  {s.catatan ? ` · ${s.catatan}` : ''}
                </span>
                {s.deleted_at ? (
                  <span className="text-xs text-danger">Dibatalkan: {s.alasan_batal}</span>
                ) : (
                  <Button
                    size="sm"
                    variant="danger"
                    loading={busy === s.id}
                    disabled={!!busy}
                    onClick={() => void undo(s.id)}
                  >
                    Batalkan pelunasan
                  </Button>
                )}
              </li>
            ))}
          </ul>
        )}
        {settlements.some((s) => !s.deleted_at) && (
          <TextField
            label="Alasan pembatalan *"
            value={alasan}
            onChange={(e) => setAlasan(e.target.value)}
          />
        )}
        {error && (
          <p role="alert" className="text-sm font-medium text-danger">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
