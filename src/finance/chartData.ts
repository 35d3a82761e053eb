// What the report charts plot, derived in one pass over the report rows.
import type { CashFlowRow } from './cashFlowReport';
import { cashCategoryLabel } from './chartLabels';
import type { SalesRow } from './salesReport';
import { localDayReader } from '../ui';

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
