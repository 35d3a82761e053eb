// The "Tutup Kas" report: the day closings of the period as the Tutup Kas screen lists them, and
// what the drawers were short or over in all.
import type { TutupKas } from '../store';
import { closingsInPeriod } from './closingFigures';
import type { ReportExport } from './reportExports';
import type { ReportPeriod } from './reportPeriod';

export type ClosingReportFigures = {
  rows: TutupKas[];
  summary: {
    /** Closings that stand: a reopened one waits to be closed again. */
    ditutup: number;
    dibuka_kembali: number;
    /** The differences of the closings that stand. */
    selisih: number;
  };
};

export function closingReport(
  closings: readonly TutupKas[],
  period: ReportPeriod,
): ClosingReportFigures {
  const rows = closingsInPeriod(closings, period);
  const standing = rows.filter((c) => !c.dibuka_kembali);
  return {
    rows,
    summary: {
      ditutup: standing.length,
      dibuka_kembali: rows.length - standing.length,
      selisih: standing.reduce((sum, c) => sum + c.selisih, 0),
    },
  };
}

export function closingExport(figures: ClosingReportFigures, period: ReportPeriod): ReportExport {
  return {
    fileName: `tutup_kas_${period.from}_${period.to}.csv`,
    sheetName: 'Tutup Kas',
    headers: [
      'Tanggal',
      'Pengguna',
      'Modal Awal',
      'Kas Seharusnya',
      'Kas Dihitung',
      'Selisih',
      'Dibuka Kembali',
      'Catatan',
    ],
    kinds: ['date', 'text', 'money', 'money', 'money', 'money', 'text', 'text'],
    rows: figures.rows.map((c) => [
      c.tanggal,
      c.user_nama,
      c.modal_awal,
      c.kas_diharapkan,
      c.kas_dihitung,
      c.selisih,
      c.dibuka_kembali?.alasan ?? '',
      c.catatan ?? '',
    ]),
  };
}
