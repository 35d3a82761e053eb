// "Batalkan nota?": asks for the reason (and, for a Kasir, an Owner's or Admin's ID and
// password) and voids through voidInvoice; a refusal shows in the dialog, which stays open.
import { useState, type FormEvent } from 'react';
import { useAppStore } from '../state';
import type { Transaksi } from '../store';
import { Button, Modal, TextField } from '../ui';
import { voidNeedsApproval } from './voidApproval';
import { voidInvoice } from './voidInvoice';

/**
 * The parent opens and closes the dialog through `invoice`: null draws nothing, which also
 * unmounts the form and drops whatever was typed in it.
 */
export function VoidDialog({
  invoice,
  onClose,
  onVoided,
}: {
  invoice: Transaksi | null;
  onClose: () => void;
  onVoided?: () => void;
}) {
  if (!invoice) return null;
  // Mounted afresh per invoice, so no reason or password carries over to the next one.
  return <VoidForm key={invoice.id} invoice={invoice} onClose={onClose} onVoided={onVoided} />;
}

/**
 * Both ways to confirm, the footer button and a form submit, run `confirm`. When `voidInvoice`
 * resolves, the parent is told through `onClose` and `onVoided`; when it throws, the message lands
 * in `error` and the form stays mounted for another try.
 */
function VoidForm({
  invoice,
  onClose,
  onVoided,
}: {
  invoice: Transaksi;
  onClose: () => void;
  onVoided?: () => void;
}) {
  const actor = useAppStore((s) => s.currentProfile);
  // Decides both whether the approval fields are drawn and whether their values are sent, so the
  // two cannot disagree.
  const needsApproval = voidNeedsApproval(actor);
  const [alasan, setAlasan] = useState('');
  const [approverId, setApproverId] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [voiding, setVoiding] = useState(false);
  // Batal and the modal's own close both come through here and do nothing while a void is running,
  // so a refusal still has a dialog to show in.
  const close = () => {
    if (!voiding) onClose();
  };

  async function confirm(event?: FormEvent) {
    // The footer button calls without an event. On a form submit, the browser would otherwise send
    // the form itself and reload the page.
    event?.preventDefault();
    setVoiding(true);
    setError('');
    try {
      // The reason goes on as typed, and `persetujuan` is null when the actor needs no approval.
      await voidInvoice(invoice.id, {
        alasan,
        oleh: actor,
        persetujuan: needsApproval ? { id: approverId, password } : null,
      });
      setVoiding(false);
      // `onVoided` follows `onClose` and is not reached when `voidInvoice` throws.
      onClose();
      onVoided?.();
    } catch (err) {
      setVoiding(false);
      // The password must be typed again after a failure; the reason and the approver's ID stay.
      setPassword('');
      // Anything thrown that is not an Error, or an Error without a message, gets the general
      // text.
      setError((err instanceof Error && err.message) || 'Gagal membatalkan nota');
    }
  }

  return (
    <Modal
      open
      title="Batalkan nota?"
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={voiding}>
            Batal
          </Button>
          <Button variant="danger" onClick={() => void confirm()} loading={voiding}>
            Batalkan Nota
          </Button>
        </>
      }
    >
      <form className="space-y-3" onSubmit={(e) => void confirm(e)}>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Nota {invoice.nomor_nota} akan dibatalkan. Stok sparepart dikembalikan. Uang yang sudah
          diterima dicatat keluar dari kas.
        </p>
        <TextField
          as="textarea"
          label="Alasan pembatalan *"
          rows={2}
          value={alasan}
          onChange={(e) => setAlasan(e.target.value)}
          data-autofocus
        />
        {needsApproval && (
          <fieldset className="space-y-3 rounded-lg bg-warning/10 p-3">
            <legend className="px-1 text-sm font-medium">Persetujuan Owner/Admin</legend>
            <TextField
              label="ID Owner/Admin"
              autoComplete="off"
              value={approverId}
              onChange={(e) => setApproverId(e.target.value)}
            />
            <TextField
              label="Password Owner/Admin"
              type="password"
              autoComplete="off"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </fieldset>
        )}
        {error && (
          <p role="alert" className="text-sm font-medium text-danger">
            {error}
          </p>
        )}
        {/* Enter in a field confirms, as the footer button does. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
