// Which invoice is an open receivable, and what is still owed on it. The header's badge and
// the receivables list count by this one rule.
import type { Pembelian, Transaksi } from './records';
import { isDeletedRecord, numberOrZero, paidAmount } from './recordRules';

/** Saved as "piutang" and not voided. A settlement that reaches the total makes it "lunas". */
export function isOpenReceivable(
  invoice: Pick<Transaksi, 'status_pembayaran' | 'deleted_at'>,
): boolean {
  return invoice.status_pembayaran === 'piutang' && !isDeletedRecord(invoice);
}

/** `total` − `dibayar`, each missing number counting as 0; negative when overpaid. */
export function openAmount(invoice: Pick<Transaksi, 'total' | 'dibayar'>): number {
  return numberOrZero(invoice.total) - paidAmount(invoice);
}

/** A purchase still owed to its supplier: "hutang" or "cicilan", not deleted. */
export function isOpenPayable(
  purchase: Pick<Pembelian, 'status_pembayaran'> & { readonly deleted_at?: string | null },
): boolean {
  const status = purchase.status_pembayaran;
  return (status === 'hutang' || status === 'cicilan') && !isDeletedRecord(purchase);
}

/**
 * Money handed over against what is still owed: the part the remainder takes (never more, so
 * nothing is booked beyond the total) and the change that goes back.
 */
export function splitPayment(
  handedOver: number,
  remainder: number,
): { jumlah: number; kembalian: number } {
  const jumlah = Math.min(handedOver, Math.max(0, remainder));
  return { jumlah, kembalian: handedOver - jumlah };
}
