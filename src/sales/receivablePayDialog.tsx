// "Catat Pelunasan": one payment against an open receivable, through settleReceivable; then its
// kwitansi, to print or send.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { KwitansiDialog, type Kwitansi } from '../print';
import { useAppStore } from '../state';
import { numberOrZero, paymentMethodLabels } from '../store';
import {
  changeNote,
  formatAmountInput,
  formatRupiah,
  localDay,
  parseAmount,
  PaymentFormModal,
} from '../ui';
import type { ReceivableRow } from './receivableRows';
import { settleReceivable, type SettlementMethod } from './settleReceivable';

export const settlementMethods: ReadonlyArray<[SettlementMethod, string]> = [
  ['cash', paymentMethodLabels.cash],
  ['qris', paymentMethodLabels.qris],
  ['transfer', paymentMethodLabels.transfer],
  ['kartu', paymentMethodLabels.kartu],
];

type Receipt = { kwitansi: Kwitansi; phone: string | null | undefined };

/**
 * Mounted afresh for each row, so the amount starts at the open amount and the method at cash.
 * The kwitansi stays open after the row itself has left the list (paid in full).
 */
export function ReceivablePayDialog({
  row,
  phone,
  onClose,
  onSaved,
}: {
  row: ReceivableRow | null;
  /** The customer's WhatsApp number, for sending the kwitansi. */
  phone?: string | null;
  onClose: () => void;
  onSaved?: () => void;
}) {
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const settings = useAppStore((s) => s.settings);
  if (receipt) {
    return (
      <KwitansiDialog
        kwitansi={receipt.kwitansi}
        settings={settings}
        onClose={() => setReceipt(null)}
        phone={receipt.phone}
        party="customer"
      />
    );
  }
  if (!row) return null;
  return (
    <PayForm
      key={row.invoice.id}
      row={row}
      onClose={onClose}
      onSaved={(kwitansi) => {
        setReceipt({ kwitansi, phone });
        onSaved?.();
      }}
    />
  );
}

function PayForm({
  row,
  onClose,
  onSaved,
}: {
  row: ReceivableRow;
  onClose: () => void;
  onSaved: (kwitansi: Kwitansi) => void;
}) {
  const cashier = useAppStore((s) => s.currentProfile?.name || s.currentProfile?.username);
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
      const paid = await settleReceivable(row.invoice.id, {
        jumlah: parseAmount(amount) ?? Number.NaN,
        metode,
      });
      setSaving(false);
      onClose();
      const total = numberOrZero(row.invoice.total);
      onSaved({
        arah: 'terima',
        tanggal: localDay(),
        pihak: row.customer_nama ?? '',
        nomor: row.invoice.nomor_nota,
        total,
        jumlah: paid.jumlah,
        metode: paymentMethodLabels[metode],
        kembalian: paid.kembalian,
        sisa: Math.max(0, total - paid.dibayar),
        oleh: cashier,
      });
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
