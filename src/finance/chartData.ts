// What the report charts plot, derived in one pass over the report rows.
import type { CashFlowRow } from './cashFlowReport';
import { cashCategoryLabel } from './chartLabels';
import type { SalesRow } from './salesReport';

export type DayPoint = { date: string; total: number };

/** The sum of `total` per invoice date, dates ascending; invoices without a date are skipped. */
export function salesPerDay(rows: readonly SalesRow[]): DayPoint[] {
  const sums = new Map<string, number>();
  for (const r of rows) {
    const date = r.tanggal.slice(0, 10);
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
