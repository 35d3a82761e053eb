// Invoice numbers: "{prefix}-{YY}{MM}-{urut}".

export const DEFAULT_INVOICE_PREFIX = 'INV';

/**
 * YY and MM come from the device's local calendar (the month the cashier sees), while the
 * booking date of the invoice's money is the UTC date. The sequence is padded to four digits
 * and never cut.
 */
export function formatInvoiceNumber(
  prefix: string | null | undefined,
  time: Date,
  sequence: number,
): string {
  const yy = String(time.getFullYear() % 100).padStart(2, '0');
  const mm = String(time.getMonth() + 1).padStart(2, '0');
  const urut = String(sequence).padStart(4, '0');
  return `${prefix || DEFAULT_INVOICE_PREFIX}-${yy}${mm}-${urut}`;
}
