/*
 * Runs the sales, cash-flow, debts and profit reports over one shared set of records and checks
 * their figures against sums that can be done by hand. The same figures then go through the export
 * builders and csvRows, which pins column order, labels and file names. The last suite compares
 * rows by object identity, to show that a rewritten record costs a new row for itself and leaves
 * the others alone. The expected numbers hang together across suites, so a changed fixture amount
 * usually shifts several of them.
 */
import { describe, expect, it } from 'vitest';
import { cashFlowReport } from './cashFlowReport';
import { debtsReport } from './debtsReport';
import { profitReport } from './profitReport';
import { csvRows } from './exportFiles';
import { cashFlowExport, debtsExport, profitExport, salesExport } from './reportExports';
import { salesReport } from './salesReport';
import type { Cashflow } from '../store';
import * as w from './reports.testkit';

const june = { from: '2026-06-01', to: '2026-06-30' };
const may = { from: '2026-05-01', to: '2026-05-31' };
/**
 * Lookup maps by id, shared by the suites below. Some fixture records point at ids that are absent
 * from them on purpose of the checks on missing names and costs.
 */
const customers = w.byId(w.customers);
const vehicles = w.byId(w.vehicles);
const parts = w.byId(w.spareparts);

describe('sales report', () => {
  it('counts the live invoices of the period on their local day, sorted by time', () => {
    const { rows, summary } = salesReport(w.transaksi, customers, vehicles, june);
    // t3 is voided, and t4 falls on 31 May at 17:00 local time, so neither appears.
    expect(rows.map((r) => r.nomor_nota)).toEqual(['INV-2606-t1', 'INV-2606-t2', 'INV-2606-t5']);
    expect(rows[0]).toMatchObject({
      customer_nama: 'Budi Santoso',
      plat_nomor: 'B 1234 CD',
      diskon: 5_000,
    });
    // t2 names a customer that is not in the map and has no vehicle; both become null and the
    // invoice still counts.
    expect(rows[1]).toMatchObject({
      customer_nama: null,
      plat_nomor: null,
      status_pembayaran: 'piutang',
    });
    // Service and part sums before discount, the total after it: they add up.
    expect(summary).toEqual({
      jumlah_nota: 3,
      total: 195_000,
      total_jasa: 130_000,
      total_sparepart: 70_000,
      total_diskon: 5_000,
    });
    expect(summary.total_jasa + summary.total_sparepart - summary.total_diskon).toBe(summary.total);
  });

  it('puts an invoice of 05:00 local time on its local day, not the UTC day before', () => {
    const secondOfJune = { from: '2026-06-02', to: '2026-06-02' };
    const { rows } = salesReport(w.transaksi, customers, vehicles, secondOfJune);
    // t2 is at 05:00 and t5 at 08:00 local time on 2 June, while t1 at 10:00 on 1 June stays out.
    expect(rows.map((r) => r.nomor_nota)).toEqual(['INV-2606-t2', 'INV-2606-t5']);
  });

  it('takes everything before an open end', () => {
    const { summary } = salesReport(w.transaksi, customers, vehicles, {
      from: '',
      to: '2026-06-01',
    });
    // These are t4 of 31 May and t1 of 1 June. t2 has a UTC date of 1 June but belongs to 2 June
    // locally, and t3 is voided.
    expect(summary.jumlah_nota).toBe(2);
  });

  it('reads missing and text numbers as numbers', () => {
    // The casts let values past the types that stored data could still hold: "x" is no number and
    // counts as 0, while "50000" is read as 50,000.
    const odd = {
      ...w.transaksi[0]!,
      total: 'x' as unknown as number,
      subtotal_jasa: '50000' as unknown as number,
    };
    expect(salesReport([odd], customers, vehicles, june).summary).toMatchObject({
      total: 0,
      total_jasa: 50_000,
    });
  });
});

describe('cash-flow report', () => {
  it('keeps the entries of a voided invoice and leaves out deleted ones', () => {
    const { rows, summary } = cashFlowReport(w.cashflow, june);
    // Sorted by date, with the three entries of 1 June in their listed order. The 10,000 is the
    // down payment of voided t3, and 2,500 is stored as text. The deleted 999 is absent.
    expect(rows.map((r) => r.jumlah)).toEqual([
      75_000, 30_000, 10_000, 20_000, 2_500, 150_000, 700_000,
    ]);
    // In: 75,000 + 30,000 + 10,000. Out: 20,000 + 2,500 + 150,000 + 700,000. The net is in minus
    // out, so it may be negative.
    expect(summary).toEqual({ total_in: 115_000, total_out: 872_500, net: -757_500 });
  });
});

describe('receivables and payables', () => {
  // Takes no period: open items are listed whatever month they date from, which is why t4 of May
  // appears beside June's t2.
  const figures = debtsReport(w.transaksi, w.pembelian, customers, vehicles, w.byId(w.suppliers));

  it('lists open items by due date, undated last, with unclamped remainders', () => {
    // The remainder is total minus paid: 100,000 − 30,000 for t2 and 50,000 − 60,000 for the
    // overpaid t4. t3 is also marked piutang but is voided, so it is left out.
    expect(figures.piutang).toEqual([
      expect.objectContaining({
        nomor: 'INV-2606-t2',
        nama: '—',
        plat: '',
        jatuh_tempo: '2026-06-15',
        sisa: 70_000,
      }),
      expect.objectContaining({
        nomor: 'INV-2606-t4',
        nama: 'Budi Santoso',
        plat: 'B 1234 CD',
        jatuh_tempo: null,
        sisa: -10_000,
      }),
    ]);
    // The fixtures list 0002 first, but 0003 is due on 10 June and 0002 on 30 June. The settled
    // purchase is absent.
    expect(figures.hutang.map((r) => [r.nomor, r.nama, r.sisa])).toEqual([
      ['PO-2606-0003', '—', 40_000],
      ['PO-2606-0002', 'Toko Jaya Motor', 120_000],
    ]);
    // The overpayment lowers the receivables: 70,000 − 10,000 = 60,000.
    expect(figures.summary).toEqual({ total_piutang: 60_000, total_hutang: 160_000 });
  });
});

describe('profit report', () => {
  it('costs parts at their current price and leaves purchases out of operating expenses', () => {
    // The cost is two units of p1 at 12,000; the removed part and the sparepart_special line add
    // nothing. Expenses are the 872,500 paid out less the 20,000 paid to a supplier, and the entry
    // without a category still counts.
    expect(profitReport(w.transaksi, w.cashflow, parts, june)).toEqual({
      total_penjualan: 195_000,
      hpp: 24_000,
      laba_kotor: 171_000,
      beban_operasional: 852_500,
      laba_bersih: -681_500,
    });
  });

  it('takes a voided pay run back out of operating expenses, and never counts a refund', () => {
    // The defaults describe a wage payment; each call overrides just what sets its entry apart.
    const entry = (id: string, fields: Partial<Cashflow>): Cashflow => ({
      id,
      tanggal: '2026-07-06',
      tipe: 'out',
      kategori: 'gaji_mekanik',
      referensi_tipe: 'gaji',
      jumlah: 500_000,
      ...fields,
    });
    const july = { from: '2026-07-01', to: '2026-07-31' };
    const entries = [
      entry('g1', {}),
      entry('g2', { jumlah: 300_000 }),
      // The first run voided, a sale refunded.
      entry('rg1', { tipe: 'in', pembalikan_dari: 'g1' }),
      entry('rs1', {
        kategori: 'pendapatan_service',
        referensi_tipe: 'transaksi',
        jumlah: 90_000,
        pembalikan_dari: 's1',
      }),
    ];
    // 500,000 + 300,000 − 500,000 = 300,000. The refund rs1 keeps the default "out", so it would
    // add 90,000 if direction alone decided.
    expect(profitReport([], entries, parts, july).beban_operasional).toBe(300_000);
  });

  it('uses the later buying price also for a month before that purchase', () => {
    // The one unit of p1 sold in May cost 10,000 then but is charged at 12,000. May's purchase of
    // 50,000 does not show up as an expense.
    expect(profitReport(w.transaksi, w.cashflow, parts, may)).toEqual({
      total_penjualan: 50_000,
      hpp: 12_000,
      laba_kotor: 38_000,
      beban_operasional: 0,
      laba_bersih: 38_000,
    });
  });
});

describe('report exports', () => {
  it('writes labels, local dates and raw amounts under the file names of the period', () => {
    const sales = salesExport(salesReport(w.transaksi, customers, vehicles, june), june);
    expect(sales.fileName).toBe('penjualan_2026-06-01_2026-06-30.csv');
    expect(csvRows(sales)[0]).toEqual([
      'INV-2606-t1',
      '01/06/2026 10:00',
      'Budi Santoso',
      'B 1234 CD',
      50_000,
      30_000,
      5_000,
      75_000,
      'Lunas',
    ]);
    const open = { from: '', to: '2026-06-30' };
    const cash = cashFlowExport(cashFlowReport(w.cashflow, open), open);
    // The open start leaves its place in the name empty, hence the two underscores.
    expect(cash.fileName).toBe('cashflow__2026-06-30.csv');
    expect(csvRows(cash)[0]).toEqual([
      '20/05/2026',
      'Keluar',
      'Belanja Sparepart',
      'Pembelian PO-2605-0001',
      'Tunai',
      50_000,
    ]);
  });

  it('puts receivables before payables without the plate', () => {
    const debts = debtsExport(
      debtsReport(w.transaksi, w.pembelian, customers, vehicles, w.byId(w.suppliers)),
    );
    expect(debts.fileName).toBe('piutang_hutang.csv');
    expect(debts.rows.map((r) => r[0])).toEqual(['Piutang', 'Piutang', 'Hutang', 'Hutang']);
    // t4 comes second because it has no due date, which is the null here. The last three values
    // are total, paid and remainder.
    expect(csvRows(debts)[1]).toEqual([
      'Piutang',
      'INV-2606-t4',
      '31/05/2026 17:00',
      'Budi Santoso',
      null,
      50_000,
      60_000,
      -10_000,
    ]);
  });

  it('writes five profit rows also for an empty period', () => {
    const empty = { from: '2030-01-01', to: '2030-01-31' };
    const profit = profitExport(profitReport(w.transaksi, w.cashflow, parts, empty), empty);
    expect(profit).toMatchObject({
      fileName: 'laba_2030-01-01_2030-01-31.csv',
      headers: ['Metrik', 'Nilai'],
      rows: [
        ['Total Penjualan', 0],
        ['HPP', 0],
        ['Laba Kotor', 0],
        ['Beban Operasional', 0],
        ['Laba Bersih', 0],
      ],
    });
  });
});

describe('rows kept per record', () => {
  /** The list after a posting that rewrote one record: every other record keeps its identity. */
  const rewritten = <T extends { id: string }>(list: readonly T[], id: string): T[] =>
    list.map((r) => (r.id === id ? { ...r } : r));
  // Rows in `after` that are not the same objects as in `before`. includes() compares objects by
  // reference, so a row with equal contents still counts as fresh.
  const fresh = <T>(before: readonly T[], after: readonly T[]) =>
    after.filter((row) => !before.includes(row));

  it('derives again only the rows of the rewritten record', () => {
    const sales = (list: typeof w.transaksi) => salesReport(list, customers, vehicles, june).rows;
    const cash = (list: typeof w.cashflow) => cashFlowReport(list, june).rows;
    const debts = (t: typeof w.transaksi, p: typeof w.pembelian) =>
      debtsReport(t, p, customers, vehicles, w.byId(w.suppliers));

    const salesAfter = sales(rewritten(w.transaksi, 't2'));
    // The copy of t2 has the same values, so a comparison by content would find nothing; the new
    // record object is what brings a new row.
    expect(fresh(sales(w.transaksi), salesAfter).map((r) => r.nomor_nota)).toEqual(['INV-2606-t2']);
    expect(fresh(cash(w.cashflow), cash(rewritten(w.cashflow, 'cf2')))).toHaveLength(1);

    // `debts` builds a new supplier map on each call, yet the untouched rows must survive, so
    // their reuse can't hang on the identity of that map.
    const before = debts(w.transaksi, w.pembelian);
    const after = debts(rewritten(w.transaksi, 't4'), rewritten(w.pembelian, 'pb2'));
    expect(fresh(before.piutang, after.piutang).map((r) => r.nomor)).toEqual(['INV-2606-t4']);
    expect(fresh(before.hutang, after.hutang).map((r) => r.nomor)).toEqual(['PO-2606-0002']);
  });

  it('derives a row again when the customer it names is renamed', () => {
    const renamed = w.byId([{ id: 'c1', nama: 'Budi S.' }]);
    const before = salesReport(w.transaksi, customers, vehicles, june).rows;
    const after = salesReport(w.transaksi, renamed, vehicles, june).rows;
    // The invoices are the same objects here; the changed name alone renews the row. Of June's
    // invoices just t1 names c1, so the other rows are reused.
    expect(fresh(before, after).map((r) => r.customer_nama)).toEqual(['Budi S.']);
  });
});
