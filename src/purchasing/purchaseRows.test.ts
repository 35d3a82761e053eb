/*
 * Checks the rows behind the purchase list and the payables list: which purchases appear, in what
 * order, under which supplier name and with what remainder. Both lists are fed from small
 * purchases built here plus one map of supplier names. Beyond the values, one case checks object
 * identity, as unchanged purchases must give back the very same row objects. The overdue rule of
 * the store is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { isOverdue, type Pembelian, type Supplier } from '../store';
import {
  outstandingOf,
  payableRows,
  purchaseListRows,
  statusBadgeOf,
  supplierNames,
  totalOf,
} from './purchaseRows';

/**
 * Fully paid by default, so the remainder is 0 unless a case changes the total or the paid amount.
 */
const aPurchase = (id: string, overrides: Partial<Pembelian> = {}): Pembelian => ({
  id,
  nomor_pembelian: `PO-2603-${id}`,
  tanggal: '2026-03-10',
  supplier_id: 'sA',
  subtotal: 1000,
  total: 1000,
  status_pembayaran: 'lunas',
  dibayar: 1000,
  items: [],
  ...overrides,
});

const names = supplierNames([
  { id: 'sA', nama: 'Toko Sinar Motor' },
  { id: 'sB', nama: 'CV Jaya Abadi' },
] satisfies Supplier[]);

const ids = (rows: { purchase: Pembelian }[]) => rows.map((r) => r.purchase.id);

describe('purchase rows', () => {
  // Purchase 2 leaves 700 − 200 = 500 although its status is `lunas`: the remainder follows the
  // amounts alone. Supplier "gone" is not in the names, and purchase 4 is deleted.
  const purchases = [
    aPurchase('1', { tanggal: '2026-03-01' }),
    aPurchase('2', { tanggal: '2026-03-05', supplier_id: 'sB', total: 700, dibayar: 200 }),
    aPurchase('3', { tanggal: '2026-03-05', supplier_id: 'gone' }),
    { ...aPurchase('4'), deleted_at: '2026-03-11T00:00:00.000Z' } as Pembelian,
  ];

  it('lists the purchases newest first, one day in store order, with name and remainder', () => {
    const rows = purchaseListRows(purchases, names, '');
    // 2 and 3 share a day and keep their input order, because the sort is stable.
    expect(ids(rows)).toEqual(['2', '3', '1']);
    expect(rows.map((r) => [r.supplierName, r.sisa])).toEqual([
      ['CV Jaya Abadi', 500],
      ['—', 0],
      ['Toko Sinar Motor', 0],
    ]);
    // 1000 + 700 + 1000; the deleted purchase adds nothing.
    expect(totalOf(rows)).toBe(2700);
  });

  // The search ignores case and outer blanks, and matches either the supplier's name or the
  // purchase number.
  it.each([
    ['  SINAR ', ['1'], 1000],
    ['jaya', ['2'], 700],
    ['po-2603-3', ['3'], 1000],
    ['tidak ada', [], 0],
  ])('searching "%s" finds %j and totals only those', (search, found, total) => {
    const rows = purchaseListRows(purchases, names, search);
    expect(ids(rows)).toEqual(found);
    expect(totalOf(rows)).toBe(total);
  });

  it('derives again only the row of a paid purchase, and of a renamed supplier', () => {
    const before = purchaseListRows(purchases, names, '');
    // Only purchase 2 becomes a new object; the others are passed on as they were, which lets
    // their rows be reused.
    const paid = purchases.map((p) => (p.id === '2' ? { ...p, dibayar: 700 } : p));
    // `includes` compares by identity, so a row rebuilt with equal values would still count as
    // fresh.
    const fresh = (after: typeof before) => after.filter((row) => !before.includes(row));
    expect(fresh(purchaseListRows(paid, names, '')).map((r) => [r.purchase.id, r.sisa])).toEqual([
      ['2', 0],
    ]);
    const renamed = supplierNames([
      { id: 'sA', nama: 'Sinar Motor' },
      { id: 'sB', nama: 'CV Jaya Abadi' },
    ]);
    // The names map is new, yet only the row whose name text changed is rebuilt; 2 keeps its name
    // and 3 its dash.
    expect(ids(fresh(purchaseListRows(purchases, renamed, '')))).toEqual(['1']);
  });

  it('lists open payables by due date, undated last, with the outstanding total', () => {
    const open = [
      aPurchase('a', { status_pembayaran: 'hutang', dibayar: 0, tanggal_jatuh_tempo: null }),
      aPurchase('b', {
        status_pembayaran: 'cicilan',
        dibayar: 400,
        tanggal_jatuh_tempo: '2026-04-02',
      }),
      aPurchase('c', { status_pembayaran: 'lunas' }),
      aPurchase('d', {
        status_pembayaran: 'hutang',
        dibayar: 0,
        tanggal_jatuh_tempo: '2026-03-20',
      }),
      aPurchase('e', {
        status_pembayaran: 'hutang',
        total: '300' as unknown as number,
        dibayar: 0,
      }),
    ];
    const rows = payableRows(open, names);
    // The undated a and e follow the dated ones in input order, and the paid c is left out.
    expect(ids(rows)).toEqual(['d', 'b', 'a', 'e']);
    // b still owes 1000 − 400 = 600, and the total of e, stored as text, is read as 300.
    expect(outstandingOf(rows)).toBe(1000 + 600 + 1000 + 300);
  });

  // An unknown status such as "entah" takes the paid badge.
  it.each([
    ['lunas', 'Lunas', 'success'],
    ['hutang', 'Hutang', 'warning'],
    ['cicilan', 'Cicilan', 'warning'],
    ['entah', 'Lunas', 'success'],
  ])('status %s shows the badge %s', (status, label, tone) => {
    expect(statusBadgeOf(status)).toEqual({ label, tone });
  });

  // The due day itself is not yet overdue, and a purchase without a due date never is.
  it.each([
    ['2026-03-30', true],
    ['2026-03-31', false],
    ['2026-04-01', false],
    [null, false],
  ])('due %s is overdue on 31 March: %s', (due, overdue) => {
    expect(isOverdue(due, '2026-03-31')).toBe(overdue);
  });
});
