// Purchase numbers: "PO-{YY}{MM}-{sequence}", the year and month of the purchase in local time.

export const PURCHASE_PREFIX = 'PO-';

/** The sequence runs on across months and years; it is padded to four digits, never cut. */
export function purchaseNumber(sequence: number, moment: Date): string {
  const yy = String(moment.getFullYear() % 100).padStart(2, '0');
  const mm = String(moment.getMonth() + 1).padStart(2, '0');
  return `${PURCHASE_PREFIX}${yy}${mm}-${String(sequence).padStart(4, '0')}`;
}

/** Line subtotals are whole rupiah, halves rounded up (1.5 × 333 = 500). */
export function lineSubtotal(qty: number, price: number): number {
  return Math.round(qty * price) || 0;
}
