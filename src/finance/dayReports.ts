// The report figures of a period from its day summaries: the same sums the reports make over the
// period's records, without reading them. The rows the tables list still come from the records.
import { commissionRows, lineAmount, type Mekanik, type PeriodDays } from '../store';
import type { CashFlowSummary } from './cashFlowReport';
import type { CategoryPoint, DayPoint } from './chartData';
import { cashCategoryLabel } from './chartLabels';
import type { MechanicFigures } from './mechanicReport';
import { mechanicSummary } from './mechanicReport';
import { profitFigures, type ProfitFigures } from './profitReport';
import { emptySalesSummary, type SalesSummary } from './salesReport';

const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function salesOfDays(period: PeriodDays): { summary: SalesSummary; days: DayPoint[] } {
  const summary = emptySalesSummary();
  const days: DayPoint[] = [];
  for (const d of period.days) {
    const s = d.sales;
    if (s.n === 0) continue;
    summary.jumlah_nota += s.n;
    summary.total += s.total;
    summary.total_jasa += s.jasa;
    summary.total_sparepart += s.sparepart;
    summary.total_diskon += s.diskon;
    // Days are in order; an invoice without a readable date has no bar.
    if (BARE_DAY.test(d.day)) days.push({ date: d.day, total: s.total });
  }
  return { summary, days };
}

export function cashOfDays(period: PeriodDays): {
  summary: CashFlowSummary;
  categories: CategoryPoint[];
} {
  let totalIn = 0;
  let totalOut = 0;
  // Per label: its sums and the sort key of its earliest entry, for the order of first appearance.
  const groups = new Map<string, CategoryPoint & { first: string }>();
  for (const d of period.days) {
    totalIn += d.cash.in;
    totalOut += d.cash.out;
    for (const c of d.cash.cats) {
      const label = cashCategoryLabel(c.kategori);
      const group = groups.get(label);
      if (!group) groups.set(label, { label, masuk: c.masuk, keluar: c.keluar, first: c.first });
      else {
        group.masuk += c.masuk;
        group.keluar += c.keluar;
        if (c.first < group.first) group.first = c.first;
      }
    }
  }
  const categories = [...groups.values()]
    .sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0))
    .map(({ label, masuk, keluar }) => ({ label, masuk, keluar }));
  return {
    summary: { total_in: totalIn, total_out: totalOut, net: totalIn - totalOut },
    categories,
  };
}

/** Lines posted without their buying price are costed at the part's current one (none when gone). */
export function profitOfDays(period: PeriodDays): ProfitFigures {
  let sales = 0;
  let hpp = 0;
  let expenses = 0;
  for (const d of period.days) {
    sales += d.sales.total;
    hpp += d.hpp;
    expenses += d.beban;
  }
  for (const line of period.parts ?? []) hpp += line.lines * lineAmount(line.qty, line.cost);
  return profitFigures(sales, hpp, expenses);
}

/** Each employee's work over the period's days, in the order the records' own report gives. */
export function mechanicOfDays(period: PeriodDays, employees: readonly Mekanik[]): MechanicFigures {
  const sums = new Map<
    string,
    { id: string; jobs: number; jasa: number; sparepart: number; first: string }
  >();
  for (const d of period.days) {
    for (const w of d.mekanik) {
      const sum = sums.get(w.id);
      if (!sum) sums.set(w.id, { ...w });
      else {
        sum.jobs += w.jobs;
        sum.jasa += w.jasa;
        sum.sparepart += w.sparepart;
        if (w.first < sum.first) sum.first = w.first;
      }
    }
  }
  const work = [...sums.values()].sort((a, b) =>
    a.first < b.first ? -1 : a.first > b.first ? 1 : 0,
  );
  const rows = commissionRows(work, employees);
  return { rows, summary: mechanicSummary(rows) };
}
