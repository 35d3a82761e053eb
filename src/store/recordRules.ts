// Reading rules for fields whose missing value has a meaning. Records written by older
// versions lack fields, so every reader goes through these instead of its own fallback.
import type { InvoiceLine, ReminderService, Sparepart } from './records';

/** A stored number, or a text that reads as one; anything else (missing, null, NaN) is 0. */
export function numberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * `active` of users (a boolean) and `is_active` of master data (1 or 0): a missing flag counts
 * as active; only false or 0 means inactive.
 */
export function isActiveRecord(record: {
  readonly active?: boolean | null;
  readonly is_active?: number | boolean | null;
}): boolean {
  const flags = [record.active, record.is_active];
  return !flags.some((flag) => flag === false || flag === 0);
}

/** A record that carries `deleted_at` (a voided invoice) is left out of every list and count. */
export function isDeletedRecord(record: { readonly deleted_at?: string | null }): boolean {
  return !!record.deleted_at;
}

/** An invoice line's quantity: 1 when missing or 0. */
export function lineQty(line: Pick<InvoiceLine, 'qty'>): number {
  return numberOrZero(line.qty) || 1;
}

/** Current stock of a spare part; missing counts as 0. */
export function stockOf(part: Pick<Sparepart, 'stok_saat_ini'>): number {
  return numberOrZero(part.stok_saat_ini);
}

/** Low-stock threshold of a spare part; missing counts as 0. */
export function minimumStockOf(part: Pick<Sparepart, 'stok_minimum'>): number {
  return numberOrZero(part.stok_minimum);
}

/** A missing status counts as "active". */
export function reminderStatus(
  reminder: Pick<ReminderService, 'status'>,
): NonNullable<ReminderService['status']> {
  return reminder.status ?? 'active';
}

/** What an invoice or purchase has been paid so far; missing counts as 0. */
export function paidAmount(record: { readonly dibayar?: number | null }): number {
  return numberOrZero(record.dibayar);
}
