// Report kinds and periods. Periods are local calendar days; a record counts on the local day
// of its `tanggal` (a bare date is its own day, an invoice's moment the day it fell on).
import { localDay, localDayRange } from '../ui';

export const reportTabs = {
  penjualan: 'Penjualan',
  cashflow: 'Kas Masuk/Keluar',
  piutanghutang: 'Piutang & Hutang',
  laba: 'Laba',
  mekanik: 'Mekanik',
  tutupkas: 'Tutup Kas',
} as const;

export type ReportKind = keyof typeof reportTabs;

export const reportKinds = Object.keys(reportTabs) as ReportKind[];

/** Both ends inclusive, YYYY-MM-DD; an empty end leaves that side open. */
export type ReportPeriod = { from: string; to: string };

export const periodPresets = ['harian', 'mingguan', 'bulanan'] as const;

/** The period of a preset on the local calendar of `now`; nothing for any other kind. */
export function reportPeriod(kind: string, now: Date = new Date()): ReportPeriod | undefined {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const local = (day: Date) => localDay(day);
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

/** Whether a record's `tanggal` falls inside the period; built once per report. */
export function periodFilter(
  period: ReportPeriod,
): (record: { readonly tanggal?: string | null }) => boolean {
  const inRange = localDayRange(period.from, period.to);
  return (record) => inRange(typeof record.tanggal === 'string' ? record.tanggal : '');
}

/** Orders by the `tanggal` text; ties keep their listed order (sorting is stable). */
export const byTanggal = (a: { tanggal: string }, b: { tanggal: string }) =>
  a.tanggal < b.tanggal ? -1 : a.tanggal > b.tanggal ? 1 : 0;

/** One value against a period; reports over many records use `periodFilter`. */
export function inDateRange(date: string, period: ReportPeriod): boolean {
  return localDayRange(period.from, period.to)(date);
}

/** Any record may carry `deleted_at` (restored data too); every report leaves such records out. */
export type Voidable<T> = T & { readonly deleted_at?: string | null };
