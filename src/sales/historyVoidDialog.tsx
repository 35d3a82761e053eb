// "Batalkan nota?": voids the invoice through voidInvoice; a failure leaves the dialog open.
import { useState } from 'react';
import { alertDialog } from '../platform';
import type { Transaksi } from '../store';
import { Button, Modal } from '../ui';
import { voidInvoice } from './voidInvoice';

export const VOID_REASON = 'dibatalkan dari history';

export function VoidDialog({
  invoice,
  onClose,
  onVoided,
}: {
  invoice: Transaksi | null;
  onClose: () => void;
  onVoided?: () => void;
}) {
  const [voiding, setVoiding] = useState(false);
  if (!invoice) return null;
  const close = () => {
    if (!voiding) onClose();
  };

  async function confirm(id: string) {
    setVoiding(true);
    try {
      await voidInvoice(id, VOID_REASON);
      setVoiding(false);
      onClose();
      onVoided?.();
    } catch (err) {
      setVoiding(false);
      await alertDialog((err instanceof Error && err.message) || 'Gagal membatalkan nota');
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
          <Button variant="danger" onClick={() => void confirm(invoice.id)} loading={voiding}>
            Batalkan Nota
          </Button>
        </>
      }
    >
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Nota {invoice.nomor_nota} akan dibatalkan. Stok sparepart dikembalikan.
      </p>
    </Modal>
  );
}
