// What invoices and purchases share: numbers from a running sequence, and line amounts.

/**
 * "{prefix}-{YY}{MM}-{sequence}": YY and MM from the device's local calendar (the month the
 * user sees), the sequence padded to four digits and never cut. The sequence runs on across
 * months and years.
 */
export function sequenceNumber(prefix: string, time: Date, sequence: number): string {
  const yy = String(time.getFullYear() % 100).padStart(2, '0');
  const mm = String(time.getMonth() + 1).padStart(2, '0');
  return `${prefix}-${yy}${mm}-${String(sequence).padStart(4, '0')}`;
}

/**
 * Quantity × unit price in whole rupiah, halves rounded up (1.5 × 333 = 500). The product is
 * first cut to 12 significant digits, so a binary near-miss such as 20.499999999999996 for
 * 2.05 × 10 rounds as the 20.5 it means.
 */
export function lineAmount(qty: number, price: number): number {
  return Math.round(Number((qty * price).toPrecision(12))) || 0;
}
