// Week arithmetic of attendance and payroll. Weeks run Monday to Sunday in local time, and
// days are written as local date keys, so text order is date order.
import { formatDateLong, localDay, monthNamesId } from '../ui';

/** Monday first, as the grid shows the days. */
export const weekdayLabels = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

/** The Monday of the date's week at 00:00 local time (Sunday belongs to the week before). */
export function startOfWeek(date: Date): Date {
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

/** The same local time n calendar days later; n may be negative. */
export function addDays(date: Date, n: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + n);
  return moved;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD. */
export const toDateKey = (date: Date): string => localDay(date);

/** The seven days from the Monday. */
export function weekDays(monday: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

function shortDate(date: Date): string {
  return `${pad2(date.getDate())} ${(monthNamesId[date.getMonth()] ?? '').slice(0, 3)}`;
}

/** "06 Jan – 12 Jan 2025": the year once, after the Sunday. */
export function weekLabel(monday: Date): string {
  const sunday = addDays(monday, 6);
  return `${shortDate(monday)} – ${shortDate(sunday)} ${sunday.getFullYear()}`;
}

/** "06 Januari 2025 – 12 Januari 2025", the payroll's period. */
export function periodLabel(monday: Date): string {
  return `${formatDateLong(toDateKey(monday))} – ${formatDateLong(toDateKey(addDays(monday, 6)))}`;
}

/** The keys of the week's Monday and Sunday, the range its records fall in. */
export function weekRange(monday: Date): { start: string; end: string } {
  return { start: toDateKey(monday), end: toDateKey(addDays(monday, 6)) };
}
