// Cash in and out of the period. Entries of a voided invoice stay: voiding does not remove them.
import { isDeletedRecord, numberOrZero, type Cashflow } from '../store';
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

export type CashFlowFigures = { rows: CashFlowRow[]; summary: CashFlowSummary };

export function cashFlowReport(
  entries: readonly Voidable<Cashflow>[],
  period: ReportPeriod,
): CashFlowFigures {
  const rows: CashFlowRow[] = [];
  let totalIn = 0;
  let totalOut = 0;
  const inPeriod = periodFilter(period);
  for (const c of entries) {
    if (isDeletedRecord(c) || !inPeriod(c)) continue;
    const jumlah = numberOrZero(c.jumlah);
    rows.push({
      tanggal: typeof c.tanggal === 'string' ? c.tanggal : '',
      tipe: c.tipe,
      kategori: c.kategori,
      jumlah,
      deskripsi: c.deskripsi ?? null,
      metode: c.metode ?? null,
    });
    if (c.tipe === 'in') totalIn += jumlah;
    else if (c.tipe === 'out') totalOut += jumlah;
  }
  rows.sort(byTanggal);
  return { rows, summary: { total_in: totalIn, total_out: totalOut, net: totalIn - totalOut } };
}
