/*
 * Checks with small tables which invoices and purchases count as still open, and what amount is
 * left on an invoice. The rules read only a few fields, so partial records are cast to the full
 * types.
 */
import { describe, expect, it } from 'vitest';
import { isOpenPayable, isOpenReceivable, openAmount } from './receivables';
import type { Pembelian, Transaksi } from './records';

type Invoice = Partial<Transaksi>;
/**
 * Any non-empty mark would do here; the first table shows that an empty one does not void an
 * invoice.
 */
const VOIDED = '2026-01-02T00:00:00.000Z';

describe('open receivables', () => {
  it.each<[string, Invoice, boolean]>([
    ['a receivable', { status_pembayaran: 'piutang' }, true],
    [
      'a receivable with an empty void mark',
      { status_pembayaran: 'piutang', deleted_at: '' },
      true,
    ],
    ['a voided receivable', { status_pembayaran: 'piutang', deleted_at: VOIDED }, false],
    ['a paid invoice', { status_pembayaran: 'lunas' }, false],
    ['a voided paid invoice', { status_pembayaran: 'lunas', deleted_at: VOIDED }, false],
    ['an invoice without a status', {}, false],
  ])('%s counts: %s', (_label, invoice, expected) => {
    expect(isOpenReceivable(invoice as Transaksi)).toBe(expected);
  });

  // `deleted_at` is added to the type as in the parameter of `isOpenPayable`.
  it.each<[string, Partial<Pembelian> & { deleted_at?: string }, boolean]>([
    ['a payable', { status_pembayaran: 'hutang' }, true],
    ['one paid in part', { status_pembayaran: 'cicilan' }, true],
    ['a paid purchase', { status_pembayaran: 'lunas' }, false],
    ['a deleted payable', { status_pembayaran: 'hutang', deleted_at: VOIDED }, false],
    ['a purchase without a status', {}, false],
  ])('%s is an open payable: %s', (_label, purchase, expected) => {
    expect(isOpenPayable(purchase as Pembelian)).toBe(expected);
  });

  // Negative results are kept, not cut to 0: 110,000 paid on 100,000 gives -10,000, and a payment
  // without a total counts against 0.
  it.each<[Invoice, number]>([
    [{ total: 100_000, dibayar: 30_000 }, 70_000],
    [{ total: 100_000 }, 100_000],
    [{ dibayar: 5_000 }, -5_000],
    [{ total: 100_000, dibayar: 110_000 }, -10_000],
    [{}, 0],
  ])('openAmount(%j) = %d', (invoice, expected) => {
    expect(openAmount(invoice as Transaksi)).toBe(expected);
  });
});
