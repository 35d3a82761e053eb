// Purchase numbers: "PO-{YY}{MM}-{sequence}", the year and month of the purchase in local time.
import { sequenceNumber } from '../store';

export const PURCHASE_PREFIX = 'PO';

export function purchaseNumber(sequence: number, moment: Date): string {
  return sequenceNumber(PURCHASE_PREFIX, moment, sequence);
}
