// "Bayar Hutang": one payment against an open purchase, through payPayable; then its kwitansi,
// to print or send to the supplier.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { KwitansiDialog, type Kwitansi } from '../print';
import { useAppStore } from '../state';
import { numberOrZero, paymentMethodLabels, useCollection } from '../store';
import {
  changeNote,
  formatAmountInput,
  formatRupiah,
  localDay,
  parseAmount,
  PaymentFormModal,
} from '../ui';
import { payPayable } from './payPayable';
import type { PaymentMethod } from './postingTypes';
import type { PurchaseRow } from './purchaseRows';

const payMethods: ReadonlyArray<[PaymentMethod, string]> = [
  ['cash', paymentMethodLabels.cash],
  ['transfer', paymentMethodLabels.transfer],
];

export type PayDialogProps = { row: PurchaseRow | null; onClose: () => void };

/**
 * Mounted afresh for each row, so the amount starts at the remainder and the method at cash.
 * The kwitansi stays open after the row itself has left the list (paid in full).
 */
export function PayDialog({ row, onClose }: PayDialogProps) {
  // Holds the supplier id beside the kwitansi because row may be null by the time the receipt is
  // shown.
  const [receipt, setReceipt] = useState<{ kwitansi: Kwitansi; supplierId: string } | null>(null);
  const settings = useAppStore((s) => s.settings);
  const suppliers = useCollection('supplier');
  // Checked before row: a successful payment also calls onClose, which can clear row, and the
  // reverse order would then return null instead of showing the receipt.
  if (receipt) {
    // Looked up at render time, so the phone follows the live supplier list; a supplier that is
    // not found leaves it undefined.
    const supplier = suppliers.data.find((s) => s.id === receipt.supplierId);
    return (
      <KwitansiDialog
        kwitansi={receipt.kwitansi}
        settings={settings}
        onClose={() => setReceipt(null)}
        phone={supplier?.telp}
        party="supplier"
      />
    );
  }
  if (!row) return null;
  return (
    <PayForm
      key={row.purchase.id}
      row={row}
      onClose={onClose}
      onSaved={(kwitansi) => setReceipt({ kwitansi, supplierId: row.purchase.supplier_id })}
    />
  );
}

/**
 * The form for one payment. It keeps the amount as the typed text and parses it on use, both for
 * the change note and on submit; a saved payment goes up to PayDialog as a finished kwitansi.
 */
function PayForm({
  row,
  onClose,
  onSaved,
}: {
  row: PurchaseRow;
  onClose: () => void;
  onSaved: (kwitansi: Kwitansi) => void;
}) {
  // With || an empty name also falls through to the username, which ?? would not do.
  const user = useAppStore((s) => s.currentProfile?.name || s.currentProfile?.username);
  const [amount, setAmount] = useState(formatAmountInput(row.sisa));
  const [metode, setMetode] = useState<PaymentMethod>('cash');
  const [saving, setSaving] = useState(false);
  // Closing is ignored while a payment is being saved, so the form stays until its outcome is
  // known.
  const close = () => {
    if (!saving) onClose();
  };

  async function pay() {
    setSaving(true);
    try {
      const paid = await payPayable({
        supplier_id: row.purchase.supplier_id,
        pembelian_id: row.purchase.id,
        // Empty text is 0, which the posting refuses with its own message.
        jumlah: parseAmount(amount) ?? 0,
        metode,
      });
      // The row is let go first, then the receipt is handed over. onSaved sets state in PayDialog,
      // which stays mounted when this form goes, so the receipt survives the close.
      setSaving(false);
      onClose();
      // Built from the posting's result, not the typed text. The remainder uses the row as it was
      // on submit, so a live update of the list is not subtracted twice: 100,000 open less 40,000
      // paid gives 60,000, and it never goes below 0.
      onSaved({
        arah: 'bayar',
        tanggal: localDay(),
        pihak: row.supplierName,
        nomor: row.purchase.nomor_pembelian,
        total: numberOrZero(row.purchase.total),
        jumlah: paid.jumlah,
        metode: paymentMethodLabels[metode],
        kembalian: paid.kembalian,
        sisa: Math.max(0, row.sisa - paid.jumlah),
        oleh: user,
      });
    } catch (err) {
      setSaving(false);
      // The form stays open with its amount and method for another try. Anything thrown that is
      // not an Error, or has an empty message, gets the general sentence.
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
