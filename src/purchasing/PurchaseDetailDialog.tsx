// One purchase as it was recorded: supplier, day, lines, total and what is still owed. Opened
// from a reference elsewhere (the stock card) as "#/belanja?pembelian={id}".
import { numberOrZero, paidAmount, type Pembelian } from '../store';
import { Button, formatDateLong, formatNumber, formatRupiah, Modal } from '../ui';
import { PurchaseStatusBadge } from './viewParts';

/**
 * Both ends of the link share this key: StockCardView writes it into the address and PurchasesPage
 * reads it back to find the purchase. Links already saved under another key would stop opening the
 * dialog.
 */
export const PURCHASE_PARAM = 'pembelian';

type PurchaseDetailDialogProps = {
  purchase: Pembelian | null;
  /**
   * May be empty, as when PurchasesPage finds no supplier for the purchase; the dialog then shows
   * a dash.
   */
  supplierName: string;
  onClose: () => void;
};

/**
 * There is no open flag: a purchase opens the dialog and null closes it. PurchasesPage derives the
 * purchase from the address, so its onClose has to clear the query for the dialog to go away.
 */
export function PurchaseDetailDialog({
  purchase,
  supplierName,
  onClose,
}: PurchaseDetailDialogProps) {
  if (!purchase) return null;
  // The debt is worked out from the payments on each render instead of being read from the record.
  // A total of 500000 with 200000 paid leaves 300000; if 600000 were paid, the clamp shows 0 and
  // not a negative debt.
  const sisa = Math.max(0, numberOrZero(purchase.total) - paidAmount(purchase));
  const row = 'flex justify-between gap-3';
  return (
    <Modal
      open
      title={`Pembelian ${purchase.nomor_pembelian}`}
      onClose={onClose}
      footer={<Button onClick={onClose}>Tutup</Button>}
    >
      <div className="space-y-3 text-sm">
        <div className={row}>
          <span>{supplierName || '—'}</span>
          <span>{formatDateLong(purchase.tanggal)}</span>
        </div>
        <ul className="divide-y divide-slate-100 dark:divide-slate-700" aria-label="Item pembelian">
          {(purchase.items ?? []).map((line) => (
            <li key={line.id} className={`${row} py-1.5`}>
              <span className="min-w-0 break-words">
                {line.nama_sparepart}
                <span className="block text-xs text-slate-500 dark:text-slate-400">
                  {formatNumber(line.qty)} × {formatRupiah(line.harga_satuan)}
                </span>
              </span>
              <span className="whitespace-nowrap tabular-nums">{formatRupiah(line.subtotal)}</span>
            </li>
          ))}
        </ul>
        <div className={`${row} font-semibold`}>
          <span>Total</span>
          <span className="tabular-nums">{formatRupiah(purchase.total)}</span>
        </div>
        <div className={row}>
          <span>Sisa Hutang</span>
          <span className="tabular-nums">{formatRupiah(sisa)}</span>
        </div>
        <PurchaseStatusBadge status={purchase.status_pembayaran} />
      </div>
    </Modal>
  );
}
