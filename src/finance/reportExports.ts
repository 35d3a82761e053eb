// The CSV of each report: codes and amounts as stored, not display labels or formatted money.
import type { CashFlowFigures } from './cashFlowReport';
import type { CsvCell } from './csv';
import type { DebtsFigures } from './debtsReport';
import type { ProfitFigures } from './profitReport';
import type { ReportPeriod } from './reportPeriod';
import type { SalesFigures } from './salesReport';

export type CsvExport = { fileName: string; headers: string[]; rows: CsvCell[][] };

export function salesExport(figures: SalesFigures, period: ReportPeriod): CsvExport {
  return {
    fileName: `penjualan_${period.from}_${period.to}.csv`,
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
    rows: figures.rows.map((r) => [
      r.nomor_nota,
      r.tanggal,
      r.customer_nama,
      r.plat_nomor,
      r.subtotal_jasa,
      r.subtotal_sparepart,
      r.diskon,
      r.total,
      r.status_pembayaran,
    ]),
  };
}

export function cashFlowExport(figures: CashFlowFigures, period: ReportPeriod): CsvExport {
  return {
    fileName: `cashflow_${period.from}_${period.to}.csv`,
    headers: ['Tanggal', 'Tipe', 'Kategori', 'Deskripsi', 'Metode', 'Jumlah'],
    rows: figures.rows.map((r) => [r.tanggal, r.tipe, r.kategori, r.deskripsi, r.metode, r.jumlah]),
  };
}

export function debtsExport(figures: DebtsFigures): CsvExport {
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
    headers: ['Jenis', 'Nomor', 'Tanggal', 'Nama', 'Jatuh Tempo', 'Total', 'Dibayar', 'Sisa'],
    rows: [...figures.piutang.map(cells('Piutang')), ...figures.hutang.map(cells('Hutang'))],
  };
}

export function profitExport(figures: ProfitFigures, period: ReportPeriod): CsvExport {
  return {
    fileName: `laba_${period.from}_${period.to}.csv`,
    headers: ['Metrik', 'Nilai'],
    rows: [
      ['Total Penjualan', figures.total_penjualan],
      ['HPP', figures.hpp],
      ['Laba Kotor', figures.laba_kotor],
      ['Beban Operasional', figures.beban_operasional],
      ['Laba Bersih', figures.laba_bersih],
    ],
  };
}
