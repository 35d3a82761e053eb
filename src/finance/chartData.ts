// What the report charts plot, derived in one pass over the report rows.
import type { CashFlowRow } from './cashFlowReport';
import { cashCategoryLabel } from './chartLabels';
import type { SalesRow } from './salesReport';
import { localDay, localDayReader } from '../ui';

export type DayPoint = { date: string; total: number };

/** The sum of `total` per invoice date, dates ascending; invoices without a date are skipped. */
export function salesPerDay(rows: readonly SalesRow[]): DayPoint[] {
  const sums = new Map<string, number>();
  // Rows come in date order, so the reader formats about one moment per day.
  const dayOf = localDayReader();
  for (const r of rows) {
    const date = dayOf(r.tanggal);
    if (date) sums.set(date, (sums.get(date) ?? 0) + r.total);
  }
  return [...sums]
    .map(([date, total]) => ({ date, total }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** How a period's chart groups its days: a bar per day, per week (Monday on) or per month. */
export type ChartStep = 'hari' | 'minggu' | 'bulan';

const DAY_MS = 86_400_000;
const dateOf = (day: string) =>
  new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Above about two months a bar per day is too thin to read; above about six, a week's is. */
export function chartStepOf(from: string, to: string): ChartStep {
  if (!BARE_DAY.test(from) || !BARE_DAY.test(to)) return 'hari';
  const days = Math.round((dateOf(to).getTime() - dateOf(from).getTime()) / DAY_MS) + 1;
  if (days > 183) return 'bulan';
  if (days > 60) return 'minggu';
  return 'hari';
}

/** The first day of the step that holds `day`: the day itself, its week's Monday, its month's 1st. */
export function stepStart(day: string, step: ChartStep): string {
  if (step === 'hari') return day;
  if (step === 'bulan') return `${day.slice(0, 8)}01`;
  const date = dateOf(day);
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  return localDay(date);
}

/**
 * Daily sums grouped by `step`: one point per step that has sales, keyed by its first day.
 * `days` is salesPerDay's output, so each day is placed once, not each invoice.
 */
export function groupDays(days: readonly DayPoint[], step: ChartStep): DayPoint[] {
  if (step === 'hari') return [...days];
  const out: DayPoint[] = [];
  for (const d of days) {
    const date = stepStart(d.date, step);
    const last = out[out.length - 1];
    if (last?.date === date) last.total += d.total;
    else out.push({ date, total: d.total });
  }
  return out;
}

export type CategoryPoint = { label: string; masuk: number; keluar: number };

/** One group per display label, in order of first appearance among the date-sorted rows. */
export function cashPerCategory(rows: readonly CashFlowRow[]): CategoryPoint[] {
  const groups = new Map<string, CategoryPoint>();
  for (const r of rows) {
    const label = cashCategoryLabel(r.kategori);
    let group = groups.get(label);
    if (!group) {
      group = { label, masuk: 0, keluar: 0 };
      groups.set(label, group);
    }
    if (r.tipe === 'in') group.masuk += r.jumlah;
    else group.keluar += r.jumlah;
  }
  return [...groups.values()];
}
