// CSV as spreadsheets open it: BOM, every cell quoted, CRLF between lines, none after the last.
import Papa from 'papaparse';
import { downloadTextFile } from '../platform';

export type CsvCell = string | number | null | undefined;

// Text that a spreadsheet would run as a formula gets a leading apostrophe. The library's own
// pattern stops at a line break, so a multi-line cell would slip through: test the first
// character only.
const FORMULA_START = /^[=+\-@\t\r]/;

const CSV_FORMAT = {
  quotes: true,
  quoteChar: '"',
  escapeChar: '"',
  newline: '\r\n',
  escapeFormulae: FORMULA_START,
};

export function csvText(headers: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  // An absent value is an empty quoted cell; the library would leave it unquoted.
  const table = [[...headers], ...rows.map((row) => row.map((cell) => cell ?? ''))];
  return `\uFEFF${Papa.unparse(table, CSV_FORMAT)}`;
}

/** Writes the table as a CSV file and offers it as a download under `fileName`. */
export function downloadCsv(
  fileName: string,
  headers: readonly string[],
  rows: readonly (readonly CsvCell[])[],
): void {
  downloadTextFile(fileName, csvText(headers, rows), 'text/csv;charset=utf-8;');
}
