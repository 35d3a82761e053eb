// "Catat Pelunasan": one payment against an open receivable, through settleReceivable.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { paymentMethodLabels } from '../store';
import { changeNote, formatAmountInput, formatRupiah, parseAmount, PaymentFormModal } from '../ui';
import type { ReceivableRow } from './receivableRows';
import { settleReceivable, type SettlementMethod } from './settleReceivable';

export const settlementMethods: ReadonlyArray<[SettlementMethod, string]> = [
  ['cash', paymentMethodLabels.cash],
  ['qris', paymentMethodLabels.qris],
  ['transfer', paymentMethodLabels.transfer],
  ['kartu', paymentMethodLabels.kartu],
];

/** Mounted afresh for each row, so the amount starts at the open amount and the method at cash. */
export function ReceivablePayDialog({
  row,
  onClose,
  onSaved,
}: {
  row: ReceivableRow | null;
  onClose: () => void;
  onSaved?: () => void;
}) {
  if (!row) return null;
  return <PayForm key={row.invoice.id} row={row} onClose={onClose} onSaved={onSaved} />;
}

function PayForm({
  row,
  onClose,
  onSaved,
}: {
  row: ReceivableRow;
  onClose: () => void;
  onSaved?: () => void;
}) {
  const [amount, setAmount] = useState(formatAmountInput(row.sisa));
  const [metode, setMetode] = useState<SettlementMethod>('cash');
  const [saving, setSaving] = useState(false);
  const close = () => {
    if (!saving) onClose();
  };

  async function save() {
    setSaving(true);
    try {
      // Empty text reads as NaN, which the settlement refuses with its own message.
      await settleReceivable(row.invoice.id, {
        jumlah: parseAmount(amount) ?? Number.NaN,
        metode,
      });
      setSaving(false);
      onClose();
      onSaved?.();
    } catch (err) {
      setSaving(false);
      await alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan pelunasan');
    }
  }

  return (
    <PaymentFormModal
      title="Catat Pelunasan"
      summary={`${row.invoice.nomor_nota} — sisa ${formatRupiah(row.sisa)}`}
      amountLabel="Jumlah Bayar (boleh cicilan)"
      amount={amount}
      onAmount={setAmount}
      amountNote={changeNote(parseAmount(amount) ?? 0, row.sisa)}
      methods={settlementMethods}
      method={metode}
      onMethod={setMetode}
      submitLabel="Simpan"
      saving={saving}
      onSubmit={save}
      onClose={close}
    />
  );
}
