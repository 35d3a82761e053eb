// The "Mekanik" report: what each mechanic earned the shop in the period, and their commission.
import { mechanicCommission, type CommissionRow, type Mekanik, type Transaksi } from '../store';
import type { ReportExport } from './reportExports';
import type { ReportPeriod } from './reportPeriod';

/**
 * Column totals over the rows; the job count and the commission percentage are not totalled.
 */
export type MechanicSummary = {
  pendapatan_jasa: number;
  penjualan_sparepart: number;
  komisi: number;
};

export type MechanicFigures = { rows: CommissionRow[]; summary: MechanicSummary };

/**
 * Works from the period's invoices; mechanicOfDays builds the same shape from day summaries.
 */
export function mechanicReport(
  invoices: readonly Transaksi[],
  employees: readonly Mekanik[],
  period: ReportPeriod,
): MechanicFigures {
  const rows = mechanicCommission(invoices, employees, period);
  return { rows, summary: mechanicSummary(rows) };
}

/**
 * Both ways of building the rows end here, so their totals follow one rule. Commission is summed
 * from the row amounts, not recomputed from a percentage, and no rows gives zeros.
 */
export function mechanicSummary(rows: readonly CommissionRow[]): MechanicSummary {
  const summary: MechanicSummary = { pendapatan_jasa: 0, penjualan_sparepart: 0, komisi: 0 };
  for (const row of rows) {
    summary.pendapatan_jasa += row.pendapatan_jasa;
    summary.penjualan_sparepart += row.penjualan_sparepart;
    summary.komisi += row.komisi;
  }
  return summary;
}

/**
 * Headers, kinds and row cells match by position, so a new column must go into all three at the
 * same index. The job count and percentage are kind "text" to keep them from being treated as
 * rupiah, though the cells stay numbers.
 */
export function mechanicExport(figures: MechanicFigures, period: ReportPeriod): ReportExport {
  return {
    fileName: `mekanik_${period.from}_${period.to}.csv`,
    sheetName: 'Mekanik',
    headers: ['Mekanik', 'Jumlah Pekerjaan', 'Jasa', 'Sparepart', 'Komisi (%)', 'Komisi'],
    kinds: ['text', 'text', 'money', 'money', 'text', 'money'],
    rows: figures.rows.map((r) => [
      r.nama,
      r.jumlah_pekerjaan,
      r.pendapatan_jasa,
      r.penjualan_sparepart,
      r.komisi_persen,
      r.komisi,
    ]),
  };
}
