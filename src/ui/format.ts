// Money, date and amount formats shared by every screen. Written by hand rather than through
// Intl so the output is identical on every device, whatever locale data it carries.
import { groupThousands } from './amount';

export const monthNamesId = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** Sunday first, as Date.prototype.getDay counts. */
export const weekdayShortId = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

/** The choices of every role field, in this order. */
export const roleList = ['Owner', 'Admin', 'Kasir'] as const;

/** "Rp 1.500"; nothing, empty text and unreadable values count as 0. */
export function formatRupiah(value?: number | string | null): string {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  if (!Number.isFinite(n)) return 'Rp 0';
  // Halves away from zero (Math.round alone sends -2.5 to -2).
  const whole = Math.round(Math.abs(n));
  const sign = n < 0 && whole !== 0 ? '-' : '';
  return `Rp ${sign}${groupThousands(whole.toFixed(0))}`;
}

/**
 * "05 Januari 2025" in the device's time zone. A bare date means midnight UTC of that day,
 * "2025-01-05 14:30" is read as local time, text that is not a date comes back unchanged.
 */
export function formatDateLong(value?: string | Date | null): string {
  if (value === null || value === undefined || value === '') return '—';
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else {
    // Records may hold other kinds, and the browser's lenient parser reads "12" as a year:
    // only texts that begin with a calendar date are dates.
    const text = String(value);
    if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return text;
    date = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(date.getTime())) return text;
  }
  if (Number.isNaN(date.getTime())) return '—';
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${monthNamesId[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}
