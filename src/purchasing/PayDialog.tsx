// "Bayar Hutang": one payment against an open purchase, through payPayable.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { Button, formatRupiah, Modal, TextField } from '../ui';
import { payPayable } from './payPayable';
import type { PaymentMethod } from './postingTypes';
import type { PurchaseRow } from './purchaseRows';

export type PayDialogProps = { row: PurchaseRow | null; onClose: () => void };

/** Mounted afresh for each row, so the amount starts at the remainder and the method at cash. */
export function PayDialog({ row, onClose }: PayDialogProps) {
  if (!row) return null;
  return <PayForm key={row.purchase.id} row={row} onClose={onClose} />;
}

function PayForm({ row, onClose }: { row: PurchaseRow; onClose: () => void }) {
  const [amount, setAmount] = useState(String(row.sisa));
  const [metode, setMetode] = useState<PaymentMethod>('cash');
  const [saving, setSaving] = useState(false);
  const close = () => {
    if (!saving) onClose();
  };

  async function pay() {
    setSaving(true);
    try {
      await payPayable({
        supplier_id: row.purchase.supplier_id,
        pembelian_id: row.purchase.id,
        // Empty text is 0, which the posting refuses with its own message.
        jumlah: amount.trim() === '' ? 0 : Number(amount),
        metode,
      });
      setSaving(false);
      onClose();
    } catch (err) {
      setSaving(false);
      await alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan pembayaran');
    }
  }

  return (
    <Modal
      open
      title="Bayar Hutang"
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Batal
          </Button>
          <Button onClick={pay} loading={saving}>
            Bayar
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {row.purchase.nomor_pembelian} — sisa {formatRupiah(row.sisa)}
        </p>
        <TextField
          label="Jumlah Bayar"
          type="number"
          step="any"
          inputMode="decimal"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          data-autofocus
        />
        <TextField
          as="select"
          label="Metode"
          value={metode}
          onChange={(e) => setMetode(e.target.value === 'transfer' ? 'transfer' : 'cash')}
        >
          <option value="cash">Tunai</option>
          <option value="transfer">Transfer</option>
        </TextField>
      </div>
    </Modal>
  );
}
