// What invoices and purchases share: numbers from a running sequence, and line amounts.

/**
 * "{prefix}-{YY}{MM}-{sequence}", or with a device code "{prefix}-{kode}-{YY}{MM}-{sequence}":
 * YY and MM from the device's local calendar (the month the user sees), the sequence padded to
 * four digits and never cut. The sequence runs on across months and years.
 */
export function sequenceNumber(
  prefix: string,
  time: Date,
  sequence: number,
  code: string | null = null,
): string {
  return `${numberHead(prefix, time, code)}${String(sequence).padStart(4, '0')}`;
}

/** "{prefix}-{YY}{MM}-" ("{prefix}-{kode}-{YY}{MM}-"): how every number of that month begins. */
export function numberHead(prefix: string, time: Date, code: string | null = null): string {
  const yy = String(time.getFullYear() % 100).padStart(2, '0');
  const mm = String(time.getMonth() + 1).padStart(2, '0');
  return code ? `${prefix}-${code}-${yy}${mm}-` : `${prefix}-${yy}${mm}-`;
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
