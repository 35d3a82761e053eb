/*
 * Checks the sums and the line builders behind the cashier's screen. Typed texts go into
 * cashierTotals and remainingReceivable, and the resulting amounts are compared as plain numbers,
 * with empty texts and results below zero among them. The builders are checked for the values they
 * fill in when a record or a text lacks one.
 */
import { describe, expect, it } from 'vitest';
import type { Jasa, Sparepart } from '../store';
import {
  cashierTotals,
  lineFromJasa,
  lineFromPart,
  manualJasaLine,
  remainingReceivable,
  specialLine,
  type CashierLine,
} from './cashierDraft';

/**
 * Starts from a manual line, which fills in the key and the fields that do not affect the sums.
 */
const line = (tipe: CashierLine['tipe'], qty: string, harga_satuan: string): CashierLine => ({
  ...manualJasaLine(),
  tipe,
  qty,
  harga_satuan,
});

describe('cashierTotals', () => {
  // The expected numbers are services, parts and total. In the last row 2,5 × 1001 = 2502,5
  // becomes 2503. With the special part, 100000 + 2 × 15000 less 10000 gives 120000.
  it.each([
    ['empty quantity counts as one', [line('jasa', '', '50000')], '', [50000, 0, 50000]],
    ['zero quantity counts as one', [line('sparepart', '0', '20000')], '', [0, 20000, 20000]],
    ['empty price is 0', [line('jasa', '2', '')], '', [0, 0, 0]],
    [
      'special parts add to the parts subtotal',
      [line('jasa', '1', '100000'), line('sparepart_special', '2', '15000')],
      '10000',
      [100000, 30000, 120000],
    ],
    [
      'a discount above the lines goes negative',
      [line('jasa', '1', '5000')],
      '8000',
      [5000, 0, -3000],
    ],
    ['halves round up like the posting', [line('sparepart', '2,5', '1001')], '', [0, 2503, 2503]],
  ])('%s', (_name, lines, diskon, expected) => {
    const [jasa = 0, part = 0, total = 0] = expected;
    const totals = cashierTotals(lines, diskon);
    expect([totals.subtotalJasa, totals.subtotalSparepart, totals.total]).toEqual([
      jasa,
      part,
      total,
    ]);
    // Line subtotals are taken before the discount, so they add up to the two subtotals and not to
    // the total.
    expect(totals.lineSubtotals.reduce((a, b) => a + b, 0)).toBe(jasa + part);
  });
});

describe('lines from the picker', () => {
  it('takes the price, warranty and stock of the record, 0 where missing', () => {
    const jasa = lineFromJasa({ id: 'j1', nama: 'Tune up', harga_default: null } as Jasa);
    expect(jasa).toMatchObject({ tipe: 'jasa', reference_id: 'j1', qty: '1', harga_satuan: '0' });
    expect(jasa.garansi_hari).toBe(0);
    const part = lineFromPart({
      id: 'p1',
      nama: 'Busi',
      harga_jual: 25000,
      garansi_hari: 30,
      satuan: 'pcs',
    } as Sparepart);
    expect(part).toMatchObject({ harga_satuan: '25000', garansi_hari: 30, stok: 0, satuan: 'pcs' });
    // The same part added twice needs two keys, or an edit by key would hit both rows.
    expect(part.key).not.toBe(lineFromPart({ id: 'p1', nama: 'Busi' } as Sparepart).key);
  });

  it('adds a special part only with a name, defaulting quantity 1 and price 0', () => {
    expect(specialLine('  ', '1', '5')).toBeNull();
    expect(specialLine('Kampas kopling', '', '')).toMatchObject({
      tipe: 'sparepart_special',
      reference_id: null,
      qty: '1',
      harga_satuan: '0',
    });
  });
});

// A down payment of 150000 on 100000 would leave -50000, which is held at 0.
it.each([
  [100000, '30000', 70000],
  [100000, '150000', 0],
  [100000, '', 100000],
])('total %d with down payment "%s" leaves %d', (total, dp, rest) => {
  expect(remainingReceivable(total, dp)).toBe(rest);
});
