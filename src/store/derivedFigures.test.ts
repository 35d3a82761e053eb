/*
 * Checks the pure rules that recompute a part's stock and the paid state of invoices and
 * purchases, using plain literals and no database. Small builders make movements and payments
 * whose minute or day sets their place in record order, and tables of cases feed them to the
 * rules. Several cases hand records over out of order, since the result must depend on record time
 * and id, not on arrival. The shortcut for new movements is held to the full fold rather than to
 * fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  onlyCachesDiffer,
  stockState,
  stockWithNew,
  openingLevel,
  payableFigures,
  receivableFigures,
  stockLevel,
} from './derivedFigures';

/** A movement at minute `min` of one morning; a count sets the level to `qty`. */
const sale = (id: string, min: number, qty: number) => ({
  id,
  created_at: `2026-12-10T01:${String(min).padStart(2, '0')}:00.000Z`,
  tipe: 'keluar' as const,
  qty_change: -qty,
  stok_sesudah: 0,
});
/**
 * The quantity is negated twice, here and in `sale`, so buying 5 gives a `qty_change` of +5.
 */
const buy = (id: string, min: number, qty: number) => ({
  ...sale(id, min, -qty),
  tipe: 'masuk' as const,
});
const count = (id: string, min: number, qty: number) => ({
  ...sale(id, min, 0),
  tipe: 'opname' as const,
  // What the counting device thought it changed: never read, the count sets the level.
  qty_change: 99,
  stok_sesudah: qty,
});

describe('stockLevel', () => {
  // Sorting decides the mixed case: 10 less 1 is 9, the count sets 7, the later sale leaves 6. The
  // level may go below zero, as 10 - 6 - 6 = -2 shows. Plain addition of 0.1 and 0.2 would miss
  // 0.3 under `toBe`; rounding each step to a millionth makes it exact.
  it.each([
    ['no movements', 10, [], 10],
    ['sales and a purchase', 10, [sale('a', 1, 3), buy('b', 2, 5), sale('c', 3, 1)], 11],
    ['two devices selling 6 of 10 each', 10, [sale('a', 1, 6), sale('b', 2, 6)], -2],
    ['a count after a sale absorbs it', 10, [sale('a', 1, 1), count('b', 2, 7)], 7],
    ['a sale after a count comes off it', 10, [count('b', 2, 7), sale('c', 3, 1)], 6],
    [
      'a count with sales before and after it',
      10,
      [sale('c', 3, 1), count('b', 2, 7), sale('a', 1, 1)],
      6,
    ],
    ['the later of two counts', 10, [count('b', 5, 4), count('a', 2, 7), sale('c', 3, 1)], 4],
    ['fractions without float dust', 0, [buy('a', 1, 0.1), buy('b', 2, 0.2)], 0.3],
  ])('%s', (_, opening, movements, level) => {
    expect(stockLevel(opening, movements)).toBe(level);
    // Copied first because `reverse` works in place and would reorder the case's own array.
    expect(stockLevel(opening, [...movements].reverse())).toBe(level);
  });

  it('orders movements of the same moment by id, the same on every device', () => {
    // Id "a" sorts before "b", so the sale comes first and the count then sets 4. The other order
    // would give 3.
    const sameTime = [count('b', 1, 4), sale('a', 1, 1)];
    expect(stockLevel(10, sameTime)).toBe(4);
    expect(stockLevel(10, [...sameTime].reverse())).toBe(4);
  });
});

describe('stockWithNew', () => {
  // Folds from 10 to 9, then 7 at the count, then 6.9. The mark left at minute 3 decides which
  // added movements still matter: the sale at minute 2 is skipped, while those from minute 5 on
  // are summed.
  const history = [sale('a', 1, 1), count('c', 3, 7), sale('d', 4, 0.1)];
  it.each([
    ['sales after the last count', [sale('e', 5, 2), buy('f', 6, 0.2)]],
    ['a sale from before the last count, already in it', [sale('b', 2, 3)]],
    ['both, in any order', [sale('g', 9, 1), sale('b', 2, 3), sale('e', 5, 0.3)]],
  ])('adds %s as the whole history gives it', (_, added) => {
    const { level, lastCount } = stockState(10, history);
    expect(stockWithNew(level, lastCount, added)).toBe(stockLevel(10, [...history, ...added]));
  });
});

describe('openingLevel', () => {
  it('is the stock less every movement, so that opening plus movements gives the stock back', () => {
    // Taking each change back out: 7.5 + 3 = 10.5, then 10.5 - 5.5 = 5.
    const moves = [sale('a', 1, 3), buy('b', 2, 5.5)];
    const opening = openingLevel(7.5, moves);
    expect(opening).toBe(5);
    expect(stockLevel(opening, moves)).toBe(7.5);
  });
});

const invoice = {
  total: 100000,
  tanggal: '2026-12-01T03:00:00.000Z',
  created_at: '2026-12-01T03:00:00.000Z',
};
/**
 * `tanggal` is a bare day here but a full time on the invoice, so an expected `tanggal_lunas`
 * shows which record it came from. `extra` is spread last so that a case can mark the payment
 * deleted.
 */
const paid = (id: string, day: number, jumlah: number, extra: Record<string, unknown> = {}) => ({
  id,
  tanggal: `2026-12-${String(day).padStart(2, '0')}`,
  created_at: `2026-12-${String(day).padStart(2, '0')}T05:00:00.000Z`,
  jumlah,
  ...extra,
});

describe('receivableFigures', () => {
  // In the second case the payment of day 3 is summed first, so the 60000 of day 4 reaches 100000
  // and gives the date. Overpayment stays uncapped at 140000. The down payment copies the
  // invoice's `created_at`, because that equality selects the invoice's own date.
  it.each([
    [
      'a part paid',
      [paid('a', 2, 30000)],
      { dibayar: 30000, status_pembayaran: 'piutang', tanggal_lunas: null },
    ],
    [
      'two settlements made offline on two devices: their sum, lunas at the one that reached it',
      [paid('b', 4, 60000), paid('a', 3, 40000)],
      { dibayar: 100000, status_pembayaran: 'lunas', tanggal_lunas: '2026-12-04' },
    ],
    [
      'more than the total (each device capped at what it saw open)',
      [paid('a', 3, 70000), paid('b', 3, 70000)],
      { dibayar: 140000, status_pembayaran: 'lunas', tanggal_lunas: '2026-12-03' },
    ],
    [
      'an undone settlement reopens it',
      [paid('a', 3, 100000, { deleted_at: '2026-12-05T00:00:00.000Z' }), paid('b', 6, 20000)],
      { dibayar: 20000, status_pembayaran: 'piutang', tanggal_lunas: null },
    ],
    [
      'a down payment that covered the invoice: lunas at the invoice time, as posted',
      [{ ...paid('a', 1, 100000), created_at: invoice.created_at }],
      { dibayar: 100000, status_pembayaran: 'lunas', tanggal_lunas: invoice.tanggal },
    ],
  ])('%s', (_, settlements, figures) => {
    expect(receivableFigures(invoice, settlements)).toEqual(figures);
  });
});

describe('payableFigures', () => {
  // The starting status matters only when nothing is paid: "hutang" stays, whereas a purchase
  // already at "cicilan" would keep that.
  const purchase = { total: 90000, status_pembayaran: 'hutang' as const };
  it.each([
    ['no payment standing', [paid('a', 2, 10000, { deleted_at: 'x' })], 'hutang', 0, null],
    ['short of the total', [paid('a', 2, 10000)], 'cicilan', 10000, null],
    [
      'two devices paying the rest',
      [paid('a', 2, 40000), paid('b', 3, 50000)],
      'lunas',
      90000,
      '2026-12-03',
    ],
  ])('%s', (_, payments, status, dibayar, tanggal_lunas) => {
    expect(payableFigures(purchase, payments)).toEqual({
      dibayar,
      status_pembayaran: status,
      tanggal_lunas,
    });
  });
});

describe('onlyCachesDiffer', () => {
  const part = { id: 'p1', nama: 'Oli', stok_saat_ini: 5, updated_at: 'a' };
  // A key found on one side only counts as a difference, which is how the added price and
  // `deleted_at` are noticed. A collection with no cached fields gives false before any field is
  // compared.
  it.each([
    ['the stock and the time', 'sparepart', { ...part, stok_saat_ini: 4, updated_at: 'b' }, true],
    [
      'the buying price too',
      'sparepart',
      { ...part, stok_saat_ini: 4, harga_beli_terakhir: 9 },
      false,
    ],
    ['a field of a collection without caches', 'customers', { ...part, updated_at: 'b' }, false],
    ['a void of an invoice', 'transaksi', { ...part, deleted_at: 'b' }, false],
  ])('%s', (_, coll, after, only) => {
    expect(onlyCachesDiffer(coll, part, after)).toBe(only);
  });
});
