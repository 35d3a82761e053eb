/*
 * Builds report exports from the shared fixtures, writes them to .xlsx bytes and reads those back,
 * so the checks see what a spreadsheet would see. Two readers are used: read-excel-file for plain
 * values, and exceljs for cell types, number formats and fonts. The CSV rows come from the same
 * export tables, which shows that both outputs agree on local time and labels.
 */
import * as excel from 'exceljs';
import { readSheet } from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { cashFlowReport } from './cashFlowReport';
import { csvRows } from './exportFiles';
import { cashFlowExport, salesExport } from './reportExports';
import { reportWorkbook, RUPIAH_FORMAT } from './reportWorkbook';
import { salesReport } from './salesReport';
import * as w from './reports.testkit';

const ExcelJS = (excel as unknown as { default?: typeof excel }).default ?? excel;

const june = { from: '2026-06-01', to: '2026-06-30' };
/**
 * Holds t1, t2 and t5 in that order; t3 is voided and t4 falls in May. Both suites below share
 * this table.
 */
const sales = salesExport(
  salesReport(w.transaksi, w.byId(w.customers), w.byId(w.vehicles), june),
  june,
);

async function loaded(table: typeof sales) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await reportWorkbook(table));
  return workbook.worksheets[0]!;
}

describe('the report workbook', () => {
  it('opens in another spreadsheet reader with numbers as numbers and readable labels', async () => {
    const rows = await readSheet(Buffer.from(await reportWorkbook(sales)));
    expect(rows[0]).toEqual(sales.headers);
    const [nota, tanggal, customer, plat, jasa, part, diskon, total, status] = rows[1]!;
    expect([nota, customer, plat, status]).toEqual([
      'INV-2606-t1',
      'Budi Santoso',
      'B 1234 CD',
      'Lunas',
    ]);
    // The amounts add up: 50,000 + 30,000 − 5,000 = 75,000.
    expect([jasa, part, diskon, total]).toEqual([50_000, 30_000, 5_000, 75_000]);
    // 03:00 UTC is 10:00 in Jakarta: the sheet holds the workshop's clock.
    expect(tanggal).toEqual(new Date(Date.UTC(2026, 5, 1, 10, 0)));
    // An invoice without a customer leaves the cell empty, not the text "null".
    expect(rows[2]![2]).toBeNull();
  });

  it('formats amounts as rupiah and dates as local dates, headers bold', async () => {
    const sheet = await loaded(sales);
    expect(sheet.name).toBe('Penjualan');
    // Row 1 holds the headers, so row 2 is the first invoice; H is the total and B the moment.
    expect(sheet.getCell('H2').type).toBe(ExcelJS.ValueType.Number);
    expect(sheet.getCell('H2').numFmt).toBe(RUPIAH_FORMAT);
    expect(sheet.getCell('B2').type).toBe(ExcelJS.ValueType.Date);
    expect(sheet.getCell('B2').numFmt).toBe('dd/mm/yyyy hh:mm');
    expect(sheet.getCell('A1').font?.bold).toBe(true);

    const cash = await loaded(cashFlowExport(cashFlowReport(w.cashflow, june), june));
    // Excel forbids "/" in a sheet name, so this differs from the tab label "Kas Masuk/Keluar".
    expect(cash.name).toBe('Kas Masuk Keluar');
    expect(cash.getCell('A2').numFmt).toBe('dd/mm/yyyy');
    expect(cash.getCell('F2').type).toBe(ExcelJS.ValueType.Number);
  });
});

describe('the CSV rows', () => {
  it('write moments as local date and time, bare dates as the day, labels as labels', () => {
    // Unlike the sheet, these rows carry no header, so index 0 is already the first invoice.
    const rows = csvRows(sales);
    expect(rows[0]!.slice(0, 2)).toEqual(['INV-2606-t1', '01/06/2026 10:00']);
    expect(rows[0]![8]).toBe('Lunas');
    const cash = csvRows(cashFlowExport(cashFlowReport(w.cashflow, june), june));
    expect(cash[0]![0]).toMatch(/^\d{2}\/06\/2026$/);
  });
});
