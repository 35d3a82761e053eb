/*
 * Checks that day summaries kept up to date commit by commit equal those counted afresh from the
 * records. Small builders make invoices, cash entries and write operations; the tests send them
 * through imports, commits and pulled changes, then read the figures back with readPeriodDays or
 * straight from db.summaries. A rebuild overwrites the stored rows, so the kept rows have to be
 * captured before it runs. A last table of cases checks which ranges of part rows cover a period,
 * without touching the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { daysOf, type DayFigures } from './dayFigures';
import { forgetStoredDays, periodRuns, readPeriodDays } from './daySummaries';
import { applyPulled } from './replicaSide';
import { resetStoreForTests } from './store.testkit';
import { importAll } from './transfer';
import { commitWrites, type WriteOp } from './writes';
import type { DocData } from './storeTypes';

// The tests share one database, so rows or a header left by an earlier test would change the
// counts here.
beforeEach(() => resetStoreForTests());

const set = (coll: string, id: string, data: DocData): WriteOp => ({
  kind: 'set',
  ref: { kind: 'doc', coll, id },
  data: { id, ...data },
  merge: false,
});
/**
 * Carries just the changed fields: c3 is later moved with a new tanggal alone and must still count
 * as a cash entry.
 */
const update = (coll: string, id: string, data: DocData): WriteOp => ({
  kind: 'update',
  ref: { kind: 'doc', coll, id },
  data,
});
const remove = (coll: string, id: string): WriteOp => ({
  kind: 'delete',
  ref: { kind: 'doc', coll, id },
});

/**
 * The whole total goes to subtotal_jasa, with no parts subtotal or discount, so the amounts agree.
 * Items do not feed the totals; a test passes matching ones where it matters.
 */
const invoice = (tanggal: string, total: number, items: DocData[] = []): DocData => ({
  tanggal,
  total,
  subtotal_jasa: total,
  subtotal_sparepart: 0,
  diskon: 0,
  status_pembayaran: 'lunas',
  items,
});
const cash = (tanggal: string, tipe: string, jumlah: number, kategori: string): DocData => ({
  tanggal,
  tipe,
  jumlah,
  kategori,
});

/** Every derived summary row, arrays in one order, so a kept store and a rebuilt one compare. */
async function derivedRows(): Promise<Record<string, unknown>> {
  const rows = await db.summaries.toArray();
  const out: Record<string, unknown> = {};
  // Order within these lists depends on how a row came about: incremental changes keep, append or
  // drop lines, while a rebuild follows the order the records are read in. Sorting a copy by JSON
  // text takes that difference out of the comparison.
  const sorted = <T>(list: T[]) =>
    [...list].sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  for (const row of rows) {
    // The slash after the prefix keeps out the header row "days", which holds no figures.
    if (!/^(day|hpp[dmyx])\/|^part_prices$/.test(row.id)) continue;
    const data = row.data as DayFigures & { lines?: unknown[]; prices?: unknown[] };
    // Three row shapes meet here: part rows hold lines, the price row holds prices, and what
    // remains is a day row, whose categories and reversals are lists too.
    out[row.id] = data.lines
      ? sorted(data.lines)
      : data.prices
        ? sorted(data.prices)
        : {
            ...data,
            cash: { ...data.cash, cats: sorted(data.cash.cats) },
            reversals: sorted(data.reversals),
          };
  }
  return out;
}

async function rebuilt(): Promise<Record<string, unknown>> {
  // Dropping the header alone is enough: the next read finds the days not kept, deletes the
  // derived rows and counts again.
  await db.transaction('rw', db.summaries, () => forgetStoredDays());
  await readPeriodDays({ from: '', to: '' }, false);
  return derivedRows();
}

/**
 * No harga_beli, which is what makes a line count in the part rows; a line with its own buying
 * price stays out of them.
 */
const legacyLine = (part: string, qty: number) => ({ tipe: 'sparepart', reference_id: part, qty });
const worked = (mekanik_id: string, subtotal: number) => ({ tipe: 'jasa', subtotal, mekanik_id });

describe('day summaries', () => {
  it('after postings, settlements, voids, edits and pulled changes equal a rebuild from the records', async () => {
    await importAll({
      transaksi: {
        t1: { id: 't1', ...invoice('2026-06-01T03:00:00.000Z', 50_000, [worked('m1', 50_000)]) },
      },
      cashflow: { c1: { id: 'c1', ...cash('2026-06-01', 'in', 50_000, 'pendapatan_service') } },
      sparepart: { p1: { id: 'p1', harga_beli_terakhir: 12_000 } },
    });
    // t2 is dated 22:00 UTC on 1 June yet expected on 2 June, so this holds where local time is at
    // least two hours ahead of UTC.
    await commitWrites([
      set('transaksi', 't2', {
        ...invoice('2026-06-01T22:00:00.000Z', 80_000, [
          legacyLine('p1', 2),
          { ...legacyLine('p1', 1), harga_beli: 9_000 },
        ]),
        status_pembayaran: 'piutang',
      }),
      set('cashflow', 'c2', cash('2026-06-02', 'in', 30_000, 'pendapatan_service')),
      // The same mechanic later that day: voiding t1 leaves this one as the day's first.
      set('transaksi', 't5', invoice('2026-06-01T05:00:00.000Z', 10_000, [worked('m1', 10_000)])),
      set('cashflow', 'c3', cash('2026-06-02', 'out', 15_000, 'Listrik')),
    ]);
    // A settlement: the invoice changes but its sales do not; new money comes in.
    await commitWrites([
      update('transaksi', 't2', { status_pembayaran: 'lunas', dibayar: 80_000 }),
      set('cashflow', 'c4', cash('2026-06-03', 'in', 50_000, 'pendapatan_service')),
    ]);
    // A void on a later day: the invoice counts nowhere, its money is taken back that day.
    await commitWrites([
      update('transaksi', 't1', { deleted_at: '2026-06-04T01:00:00.000Z' }),
      set('cashflow', 'r1', {
        ...cash('2026-06-04', 'out', 50_000, 'pendapatan_service'),
        pembalikan_dari: 'c1',
      }),
    ]);
    // The earliest entry of a category that keeps another is deleted; an entry moves a day.
    await commitWrites([
      set('cashflow', 'c5', cash('2026-06-02', 'in', 7_000, 'pendapatan_service')),
    ]);
    await commitWrites([
      remove('cashflow', 'c2'),
      update('cashflow', 'c3', { tanggal: '2026-06-05' }),
    ]);
    // Pulled documents arrive by another path than commitWrites and must move the days as well. No
    // sparepart record exists for p2, and its quantity is a fraction.
    await applyPulled([
      {
        coll: 'transaksi',
        id: 't3',
        doc: { id: 't3', ...invoice('2026-06-05T02:00:00.000Z', 20_000, [legacyLine('p2', 1.5)]) },
        rev: '1-a',
      },
    ]);

    // A purchase raises a part's price: its old lines cost the new one.
    await commitWrites([update('sparepart', 'p1', { harga_beli_terakhir: 15_000, stok: 3 })]);
    // A change of stock alone must leave the price at 15,000.
    await commitWrites([update('sparepart', 'p1', { stok: 2 })]);

    // Read before rebuilt() runs, which replaces these very rows.
    const kept = await derivedRows();
    // Guards against two empty results passing as equal.
    expect(Object.keys(kept)).toContain('day/2026-06-02');
    expect(kept).toEqual(await rebuilt());
    const june = await readPeriodDays({ from: '2026-06-01', to: '2026-06-30' }, true);
    // On 1 June t5 is the remaining sale, and c1 cancels against r1 of 4 June, so both days show
    // no cash rows; 4 June is still listed. On 2 June c5 remains once c2 is deleted and c3 has
    // moved to 5 June.
    expect(june.days.map((d) => [d.day, d.sales.n, d.cash.rows])).toEqual([
      ['2026-06-01', 1, 0],
      ['2026-06-02', 1, 1],
      ['2026-06-03', 0, 1],
      ['2026-06-04', 0, 0],
      ['2026-06-05', 1, 1],
    ]);
    expect(june.parts).toEqual(
      expect.arrayContaining([
        // Costed at the part's current price; a part that is gone costs nothing.
        { part: 'p1', qty: 2, lines: 1, cost: 15_000 },
        { part: 'p2', qty: 1.5, lines: 1, cost: 0 },
      ]),
    );
  });

  it('an import replaces them with those of its records; a merge is counted again when next read', async () => {
    await commitWrites([set('transaksi', 'old', invoice('2026-05-01', 99_000))]);
    // Makes sure the May day is stored before the import, so that its absence afterwards proves
    // something.
    await readPeriodDays({ from: '', to: '' }, false);
    const records = {
      transaksi: { t1: { id: 't1', ...invoice('2026-06-10', 40_000, [legacyLine('p1', 3)]) } },
      cashflow: { c1: { id: 'c1', ...cash('2026-06-10', 'out', 5_000, 'Sewa') } },
    };
    await importAll(records);
    // Counted straight from the records, without the store, as an independent expectation.
    const expected = daysOf([
      { coll: 'transaksi', id: 't1', data: records.transaksi.t1 },
      { coll: 'cashflow', id: 'c1', data: records.cashflow.c1 },
    ]);
    expect((await readPeriodDays({ from: '', to: '' }, true)).days).toEqual([
      ...expected.days.values(),
    ]);
    expect(await db.summaries.get('day/2026-05-01')).toBeUndefined();

    await importAll(
      { transaksi: [{ id: 't9', ...invoice('2026-06-10', 1_000) }] },
      { clear: false },
    );
    const day = (await readPeriodDays({ from: '2026-06-10', to: '2026-06-10' }, false)).days[0];
    // The imported 40,000 plus the merged 1,000, on the same day.
    expect(day?.sales).toMatchObject({ n: 2, total: 41_000 });
    expect(await derivedRows()).toEqual(await rebuilt());
  });

  it('cancel a reversal and its entry only when both fall in the period', async () => {
    await importAll({
      cashflow: [
        { id: 'in1', ...cash('2026-06-30', 'in', 60_000, 'pendapatan_service') },
        { id: 'x1', ...cash('2026-07-01', 'out', 1_000, 'Sewa') },
        {
          id: 'rev1',
          ...cash('2026-07-01', 'out', 60_000, 'pendapatan_service'),
          pembalikan_dari: 'in1',
        },
        { id: 'x2', ...cash('2026-07-01', 'in', 2_000, 'pendapatan_service') },
      ],
    });
    // The text after the NUL in `first` is the id of the entry that opens the category that day.
    const cashOf = async (from: string, to: string) =>
      (await readPeriodDays({ from, to }, false)).days.map((d) => ({
        day: d.day,
        in: d.cash.in,
        out: d.cash.out,
        cats: d.cash.cats.map((c) => [c.kategori, c.first.split('\u0000')[1]]),
      }));
    // July alone leaves in1 outside the period, so rev1 counts: 1,000 + 60,000 = 61,000 out.
    expect(await cashOf('2026-07-01', '2026-07-31')).toEqual([
      {
        day: '2026-07-01',
        in: 2_000,
        out: 61_000,
        cats: [
          ['Sewa', 'x1'],
          ['pendapatan_service', 'rev1'],
        ],
      },
    ]);
    // Together: both gone, and the category now first appears with the entry after the reversal.
    expect(await cashOf('2026-06-01', '2026-07-31')).toEqual([
      { day: '2026-06-30', in: 0, out: 0, cats: [] },
      {
        day: '2026-07-01',
        in: 2_000,
        out: 1_000,
        cats: [
          ['Sewa', 'x1'],
          ['pendapatan_service', 'x2'],
        ],
      },
    ]);
  });

  // Each pair is an inclusive id range. In the long case November starts mid-month and is read by
  // days, December is a whole month, 2025 a whole year, January 2026 a month again, and 1 to 10
  // February days.
  it.each([
    ['a few days', '2026-06-03', '2026-06-05', [['hppd/2026-06-03', 'hppd/2026-06-05']]],
    [
      'days, months, a year, months and days',
      '2024-11-15',
      '2026-02-10',
      [
        ['hppd/2024-11-15', 'hppd/2024-11-30'],
        ['hppm/2024-12', 'hppm/2024-12'],
        ['hppy/2025', 'hppy/2025'],
        ['hppm/2026-01', 'hppm/2026-01'],
        ['hppd/2026-02-01', 'hppd/2026-02-10'],
      ],
    ],
    ['a whole leap February', '2024-02-01', '2024-02-29', [['hppm/2024-02', 'hppm/2024-02']]],
    ['everything', '0000-01-01', '9999-12-31', [['hppy/0000', 'hppy/9999']]],
  ])('cover %s with the fewest part rows', (_name, from, to, runs) => {
    expect(periodRuns(from, to)).toEqual(runs);
  });
});
