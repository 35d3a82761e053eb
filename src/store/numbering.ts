// What invoices and purchases share: numbers from a running sequence, and line amounts.

/**
 * "{prefix}-{YY}{MM}-{sequence}": YY and MM from the device's local calendar (the month the
 * user sees), the sequence padded to four digits and never cut. The sequence runs on across
 * months and years.
 */
export function sequenceNumber(prefix: string, time: Date, sequence: number): string {
  return `${numberHead(prefix, time)}${String(sequence).padStart(4, '0')}`;
}

/** "{prefix}-{YY}{MM}-": what every number of that prefix and local month begins with. */
export function numberHead(prefix: string, time: Date): string {
  const yy = String(time.getFullYear() % 100).padStart(2, '0');
  const mm = String(time.getMonth() + 1).padStart(2, '0');
  return `${prefix}-${yy}${mm}-`;
}

/**
 * A money amount as whole rupiah, halves rounded up (499.5 → 500). The amount is first cut to
 * 12 significant digits, so a binary near-miss such as 20.499999999999996 for 2.05 × 10 rounds
 * as the 20.5 it means. Postings round every amount they store once, here.
 */
export function wholeRupiah(amount: number): number {
  return Math.round(Number(amount.toPrecision(12))) || 0;
}

/** Quantity × unit price in whole rupiah, halves rounded up (1.5 × 333 = 500). */
export function lineAmount(qty: number, price: number): number {
  return wholeRupiah(qty * price);
}
