// Cash in and out of the period. An entry and the reversal that took it back (a void) cancel
// out: when both fall in the period neither is listed nor counted; apart, each counts where the
// money moved.
import { isDeletedRecord, numberOrZero, perRecord, type Cashflow } from '../store';
import { cashPerCategory, type CategoryPoint } from './chartData';
import { byTanggal, periodFilter, type ReportPeriod, type Voidable } from './reportPeriod';

export type CashFlowRow = {
  tanggal: string;
  tipe: string;
  kategori: string;
  jumlah: number;
  deskripsi: string | null;
  metode: string | null;
};

export type CashFlowSummary = { total_in: number; total_out: number; net: number };

/** `categories`: the chart's groups; `pending` while the rows are still read. */
export type CashFlowFigures = {
  rows: CashFlowRow[];
  summary: CashFlowSummary;
  categories: CategoryPoint[];
  pending?: true;
};

const cashRowOf = perRecord((c: Cashflow): CashFlowRow => ({
  tanggal: typeof c.tanggal === 'string' ? c.tanggal : '',
  tipe: c.tipe,
  kategori: c.kategori,
  jumlah: numberOrZero(c.jumlah),
  deskripsi: c.deskripsi ?? null,
  metode: c.metode ?? null,
}));

export function cashFlowReport(
  entries: readonly Voidable<Cashflow>[],
  period: ReportPeriod,
): CashFlowFigures {
  const inPeriod = periodFilter(period);
  const shown = entries.filter((c) => !isDeletedRecord(c) && inPeriod(c));
  const cancelled = cancelledPairs(shown);
  const rows: CashFlowRow[] = [];
  let totalIn = 0;
  let totalOut = 0;
  for (const c of shown) {
    if (cancelled.has(c.id)) continue;
    const row = cashRowOf(c);
    rows.push(row);
    if (c.tipe === 'in') totalIn += row.jumlah;
    else if (c.tipe === 'out') totalOut += row.jumlah;
  }
  rows.sort(byTanggal);
  return {
    rows,
    summary: { total_in: totalIn, total_out: totalOut, net: totalIn - totalOut },
    categories: cashPerCategory(rows),
  };
}

/** Ids of the entries that a reversal in the same list takes back, and of those reversals. */
function cancelledPairs(entries: readonly Voidable<Cashflow>[]): Set<string> {
  const ids = new Set(entries.map((c) => c.id));
  const cancelled = new Set<string>();
  for (const c of entries) {
    if (c.pembalikan_dari && ids.has(c.pembalikan_dari)) {
      cancelled.add(c.id);
      cancelled.add(c.pembalikan_dari);
    }
  }
  return cancelled;
}
