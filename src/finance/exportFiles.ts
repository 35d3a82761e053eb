// A report export written as a CSV file or as an Excel workbook. The workbook's library is
// loaded only when the owner asks for one, so it stays out of the app's first load.
import { downloadFile } from '../platform';
import { formatLocalDateTime } from '../ui';
import { downloadCsv, type CsvCell } from './csv';
import type { ReportExport } from './reportExports';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The CSV cells: dates as local "25/12/2026 20:03" text, everything else as it is. */
export function csvRows(table: ReportExport): CsvCell[][] {
  return table.rows.map((row) =>
    row.map((cell, i) =>
      table.kinds[i] === 'date' && typeof cell === 'string' ? formatLocalDateTime(cell) : cell,
    ),
  );
}

export function downloadReportCsv(table: ReportExport): void {
  downloadCsv(table.fileName, table.headers, csvRows(table));
}

export const workbookFileName = (csvName: string) => csvName.replace(/\.csv$/, '') + '.xlsx';

export async function downloadReportWorkbook(table: ReportExport): Promise<void> {
  const { reportWorkbook } = await import('./reportWorkbook');
  const content = await reportWorkbook(table);
  downloadFile(workbookFileName(table.fileName), new Blob([content], { type: XLSX_MIME }));
}
