// Invoice numbers: "{prefix}-{YY}{MM}-{urut}".
import { sequenceNumber } from '../store';

export const DEFAULT_INVOICE_PREFIX = 'INV';

/** YY and MM from the local calendar, as the booking date of the invoice's money. */
export function formatInvoiceNumber(
  prefix: string | null | undefined,
  time: Date,
  sequence: number,
): string {
  return sequenceNumber(prefix || DEFAULT_INVOICE_PREFIX, time, sequence);
}
