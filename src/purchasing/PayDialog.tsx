// "Bayar Hutang": one payment against an open purchase, through payPayable.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { paymentMethodLabels } from '../store';
import { changeNote, formatAmountInput, formatRupiah, parseAmount, PaymentFormModal } from '../ui';
import { payPayable } from './payPayable';
import type { PaymentMethod } from './postingTypes';
import type { PurchaseRow } from './purchaseRows';

const payMethods: ReadonlyArray<[PaymentMethod, string]> = [
  ['cash', paymentMethodLabels.cash],
  ['transfer', paymentMethodLabels.transfer],
];

export type PayDialogProps = { row: PurchaseRow | null; onClose: () => void };

/** Mounted afresh for each row, so the amount starts at the remainder and the method at cash. */
export function PayDialog({ row, onClose }: PayDialogProps) {
  if (!row) return null;
  return <PayForm key={row.purchase.id} row={row} onClose={onClose} />;
}

function PayForm({ row, onClose }: { row: PurchaseRow; onClose: () => void }) {
  const [amount, setAmount] = useState(formatAmountInput(row.sisa));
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
        jumlah: parseAmount(amount) ?? 0,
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
    <PaymentFormModal
      title="Bayar Hutang"
      summary={`${row.purchase.nomor_pembelian} — sisa ${formatRupiah(row.sisa)}`}
      amountLabel="Jumlah Bayar"
      amount={amount}
      onAmount={setAmount}
      amountNote={changeNote(parseAmount(amount) ?? 0, row.sisa)}
      methods={payMethods}
      method={metode}
      onMethod={setMetode}
      submitLabel="Bayar"
      saving={saving}
      onSubmit={pay}
      onClose={close}
    />
  );
}
