// Report kinds and periods. Periods are local calendar dates; records are compared on the
// first ten characters of their `tanggal`, which for invoices is the UTC calendar date.
import { todayLocal } from '../ui';

export const reportTabs = {
  penjualan: 'Penjualan',
  cashflow: 'Kas Masuk/Keluar',
  piutanghutang: 'Piutang & Hutang',
  laba: 'Laba',
  mekanik: 'Mekanik',
} as const;

export type ReportKind = keyof typeof reportTabs;

export const reportKinds = Object.keys(reportTabs) as ReportKind[];

/** Both ends inclusive, YYYY-MM-DD; an empty end leaves that side open. */
export type ReportPeriod = { from: string; to: string };

export const periodPresets = ['harian', 'mingguan', 'bulanan'] as const;
export type PeriodPreset = (typeof periodPresets)[number];

/** The period of a preset on the local calendar of `now`; nothing for any other kind. */
export function reportPeriod(kind: string, now: Date = new Date()): ReportPeriod | undefined {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const local = (day: Date) => todayLocal(day);
  if (kind === 'harian') return { from: local(now), to: local(now) };
  if (kind === 'mingguan') {
    // Weeks run Monday to Sunday: a Sunday closes the week that began six days before.
    const back = (now.getDay() + 6) % 7;
    return { from: local(new Date(y, m, d - back)), to: local(new Date(y, m, d - back + 6)) };
  }
  if (kind === 'bulanan')
    return { from: local(new Date(y, m, 1)), to: local(new Date(y, m + 1, 0)) };
  return undefined;
}

/** The calendar date of a record: the first ten characters of `tanggal`, '' when absent. */
export function dateOf(record: { readonly tanggal?: string | null }): string {
  return typeof record.tanggal === 'string' ? record.tanggal.slice(0, 10) : '';
}

/** Orders by the `tanggal` text; ties keep their listed order (sorting is stable). */
export const byTanggal = (a: { tanggal: string }, b: { tanggal: string }) =>
  a.tanggal < b.tanggal ? -1 : a.tanggal > b.tanggal ? 1 : 0;

export function inDateRange(date: string, period: ReportPeriod): boolean {
  return (!period.from || date >= period.from) && (!period.to || date <= period.to);
}

/** Any record may carry `deleted_at` (restored data too); every report leaves such records out. */
export type Voidable<T> = T & { readonly deleted_at?: string | null };
