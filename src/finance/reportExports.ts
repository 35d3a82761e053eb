// The export of each report: the rows as the owner reads them (labels, not stored codes), with
// each column's kind, so the CSV writes local dates as text and the workbook real dates and
// rupiah amounts. Amounts stay plain numbers.
import { cashTypeLabels, invoiceStatusLabels, labelOf, paymentMethodLabels } from '../store';
import type { CashFlowFigures } from './cashFlowReport';
import { cashCategoryLabel } from './chartLabels';
import type { DebtsFigures } from './debtsReport';
import type { ProfitFigures } from './profitReport';
import type { ReportPeriod } from './reportPeriod';
import type { SalesFigures } from './salesReport';

export type ExportCell = string | number | null | undefined;

/** `date` cells hold the stored value (a moment or a bare date); `money` cells whole rupiah. */
export type ColumnKind = 'text' | 'date' | 'money';

export type ReportExport = {
  /** The CSV file's name; the workbook takes the same name ending in ".xlsx". */
  fileName: string;
  sheetName: string;
  headers: string[];
  kinds: ColumnKind[];
  rows: ExportCell[][];
};

export function salesExport(figures: SalesFigures, period: ReportPeriod): ReportExport {
  return {
    fileName: `penjualan_${period.from}_${period.to}.csv`,
    sheetName: 'Penjualan',
    headers: [
      'No. Nota',
      'Tanggal',
      'Customer',
      'Plat',
      'Jasa',
      'Sparepart',
      'Diskon',
      'Total',
      'Status',
    ],
    kinds: ['text', 'date', 'text', 'text', 'money', 'money', 'money', 'money', 'text'],
    rows: figures.rows.map((r) => [
      r.nomor_nota,
      r.tanggal,
      r.customer_nama,
      r.plat_nomor,
      r.subtotal_jasa,
      r.subtotal_sparepart,
      r.diskon,
      r.total,
      labelOf(invoiceStatusLabels, r.status_pembayaran),
    ]),
  };
}

export function cashFlowExport(figures: CashFlowFigures, period: ReportPeriod): ReportExport {
  return {
    fileName: `cashflow_${period.from}_${period.to}.csv`,
    sheetName: 'Kas Masuk Keluar',
    headers: ['Tanggal', 'Tipe', 'Kategori', 'Deskripsi', 'Metode', 'Jumlah'],
    kinds: ['date', 'text', 'text', 'text', 'text', 'money'],
    rows: figures.rows.map((r) => [
      r.tanggal,
      labelOf(cashTypeLabels, r.tipe),
      cashCategoryLabel(r.kategori),
      r.deskripsi,
      labelOf(paymentMethodLabels, r.metode),
      r.jumlah,
    ]),
  };
}

export function debtsExport(figures: DebtsFigures): ReportExport {
  const cells = (kind: string) => (r: DebtsFigures['piutang'][number]) => [
    kind,
    r.nomor,
    r.tanggal,
    r.nama,
    r.jatuh_tempo,
    r.total,
    r.dibayar,
    r.sisa,
  ];
  return {
    fileName: 'piutang_hutang.csv',
    sheetName: 'Piutang & Hutang',
    headers: ['Jenis', 'Nomor', 'Tanggal', 'Nama', 'Jatuh Tempo', 'Total', 'Dibayar', 'Sisa'],
    kinds: ['text', 'text', 'date', 'text', 'date', 'money', 'money', 'money'],
    rows: [...figures.piutang.map(cells('Piutang')), ...figures.hutang.map(cells('Hutang'))],
  };
}

export function profitExport(figures: ProfitFigures, period: ReportPeriod): ReportExport {
  return {
    fileName: `laba_${period.from}_${period.to}.csv`,
    sheetName: 'Laba',
    headers: ['Metrik', 'Nilai'],
    kinds: ['text', 'money'],
    rows: [
      ['Total Penjualan', figures.total_penjualan],
      ['HPP', figures.hpp],
      ['Laba Kotor', figures.laba_kotor],
      ['Beban Operasional', figures.beban_operasional],
      ['Laba Bersih', figures.laba_bersih],
    ],
  };
}
