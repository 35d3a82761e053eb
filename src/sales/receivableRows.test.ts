/*
 * Checks which invoices become receivable rows, in what order and with what open amount, and that
 * a settlement leaves the rows of other invoices untouched. The rows come from plain invoice
 * objects and lookup maps, with no store behind them. The overdue rule is tested apart, under a
 * fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Customer, Kendaraan, Transaksi } from '../store';
import { byId } from './historyRows';
import { isOverdue } from '../store';
import { receivableRows, receivablesTotal } from './receivableRows';

/**
 * By default an open receivable of 100000 with nothing paid and no due date; each test overrides
 * only what it is about.
 */
const anInvoice = (id: string, over: Partial<Transaksi> = {}): Transaksi => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal: '2026-12-01T03:00:00.000Z',
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 100000,
  payment_method: 'bayar_nanti',
  status_pembayaran: 'piutang',
  items: [],
  ...over,
});

afterEach(() => vi.useRealTimers());

describe('receivableRows', () => {
  const rows = receivableRows(
    [
      anInvoice('none', { dibayar: 30000 }),
      anInvoice('late', {
        tanggal_jatuh_tempo: '2026-12-20',
        customer_id: 'c1',
        kendaraan_id: 'k1',
      }),
      anInvoice('paid', { status_pembayaran: 'lunas', tanggal_jatuh_tempo: '2026-01-01' }),
      anInvoice('void', {
        tanggal_jatuh_tempo: '2026-01-01',
        deleted_at: '2026-12-02T00:00:00.000Z',
      }),
      anInvoice('early', { tanggal_jatuh_tempo: '2026-12-05', total: 50000 }),
      anInvoice('none2', {}),
    ],
    byId<Customer>([{ id: 'c1', nama: 'Budi' }]),
    byId<Kendaraan>([{ id: 'k1', plat_nomor: 'B 1 A' } as Kendaraan]),
  );

  it('lists open receivables earliest due first, those without a due date last in list order', () => {
    // The paid and the voided invoice drop out although their due dates are the earliest. The two
    // undated ones share one sort key, and the stable sort keeps them in input order.
    expect(rows.map((r) => r.invoice.id)).toEqual(['early', 'late', 'none', 'none2']);
    expect(rows[1]).toMatchObject({ customer_nama: 'Budi', plat_nomor: 'B 1 A' });
  });

  it('totals the open amounts', () => {
    // Only the first undated invoice has a payment, 30000 of 100000, hence 70000; the four amounts
    // add up to 320000.
    expect(rows.map((r) => r.sisa)).toEqual([50000, 100000, 70000, 100000]);
    expect(receivablesTotal(rows)).toBe(320000);
  });
});

describe('receivableRows after a settlement', () => {
  it('derives again only the settled invoice’s row', () => {
    const open = [anInvoice('a'), anInvoice('b', { customer_id: 'c1' }), anInvoice('c')];
    const customers = byId<Customer>([{ id: 'c1', nama: 'Budi' }]);
    const vehicles = byId<Kendaraan>([]);
    const before = receivableRows(open, customers, vehicles);
    // Only b becomes a new object; a and c stay the same references. Rows are kept per invoice
    // object, and includes compares by reference, so a rebuilt row for a or c would show up as an
    // extra entry.
    const settled = open.map((t) => (t.id === 'b' ? { ...t, dibayar: 40000 } : t));
    const after = receivableRows(settled, customers, vehicles);
    expect(after.filter((row) => !before.includes(row))).toEqual([
      expect.objectContaining({ customer_nama: 'Budi', sisa: 60000 }),
    ]);
  });
});

describe('isOverdue', () => {
  it.each([
    ['2026-12-09', true],
    ['2026-12-10', true],
    ['2026-12-11', false],
    ['', false],
    [null, false],
  ])('due %s gives %s', (due, expected) => {
    // Only Date is faked, and the hook above restores it even when an assertion fails. Something
    // due on the current local day, the 11th, is not yet overdue.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 01:00 on the 11th in Jakarta, still the 10th by the UTC calendar: the local day counts.
    vi.setSystemTime(new Date('2026-12-10T18:00:00.000Z'));
    expect(isOverdue(due)).toBe(expected);
  });
});
