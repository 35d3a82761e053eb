// The workbook of a report export: amounts as numbers in rupiah format, dates as real dates in
// local time. Excel shows the grouping of its own locale, so "." in an Indonesian Excel.
import * as excel from 'exceljs';
import { localWallClock } from '../ui';
import type { ColumnKind, ExportCell, ReportExport } from './reportExports';

export const RUPIAH_FORMAT = '"Rp "#,##0;"Rp "-#,##0';
export const DATE_FORMAT = 'dd/mm/yyyy';
export const DATE_TIME_FORMAT = 'dd/mm/yyyy hh:mm';

// The browser build hands the library over as the default export, Node's as the module.
const ExcelJS = (excel as unknown as { default?: typeof excel }).default ?? excel;

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

const widths: Record<ColumnKind, number> = { text: 22, date: 17, money: 16 };

type Cell = { value: string | number | Date | null; numFmt?: string };

function cellOf(kind: ColumnKind | undefined, value: ExportCell): Cell {
  if (value === null || value === undefined || value === '') return { value: null };
  if (kind === 'money' && typeof value === 'number') return { value, numFmt: RUPIAH_FORMAT };
  if (kind === 'date' && typeof value === 'string') {
    // The writer stores a date's UTC fields: hand it the local wall clock.
    const wall = localWallClock(value);
    if (wall)
      return { value: wall, numFmt: BARE_DATE.test(value) ? DATE_FORMAT : DATE_TIME_FORMAT };
  }
  return { value };
}

/** The .xlsx file of one export: one sheet, a bold header row that stays in view. */
export async function reportWorkbook(table: ReportExport): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kuntara for Workshop';
  const sheet = workbook.addWorksheet(table.sheetName, {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = table.headers.map((header, i) => ({
    header,
    width: widths[table.kinds[i] ?? 'text'],
  }));
  sheet.getRow(1).font = { bold: true };
  for (const row of table.rows) {
    const cells = row.map((value, i) => cellOf(table.kinds[i], value));
    const added = sheet.addRow(cells.map((cell) => cell.value));
    cells.forEach((cell, i) => {
      if (cell.numFmt) added.getCell(i + 1).numFmt = cell.numFmt;
    });
  }
  return workbook.xlsx.writeBuffer() as Promise<ArrayBuffer>;
}
