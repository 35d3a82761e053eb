/*
 * Runs correctStock against a store that is reset before each test, with the clock held still so
 * that timestamps can be compared exactly. A test seeds one part, corrects its stock, then reads
 * back the part and its movements. The refusals compare the whole store before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoreForTests } from '../store/store.testkit';
import { correctStock } from './correctStock';
import { aPart, docsOf, seedStore, wholeStore } from './purchasing.testkit';

const NOW = '2026-03-31T20:00:00.000Z';

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is replaced; timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

describe('correctStock', () => {
  it('sets the stock to the count and records the loss as an opname movement', async () => {
    await seedStore({ sparepart: [aPart({ id: 'p1', stok_saat_ini: 10, harga_jual: 150 })] });
    expect(await correctStock({ sparepart_id: 'p1', qty_riil: 7, catatan: 'Stok opname' })).toEqual(
      {
        sebelum: 10,
        sesudah: 7,
      },
    );
    // The selling price is checked along with the stock to show that a count leaves the other
    // fields alone.
    expect((await wholeStore()).sparepart?.p1).toMatchObject({
      stok_saat_ini: 7,
      harga_jual: 150,
      updated_at: NOW,
    });
    expect(await docsOf('stok_mutasi')).toEqual([
      {
        id: expect.any(String),
        sparepart_id: 'p1',
        tipe: 'opname',
        referensi_tipe: 'opname',
        qty_change: -3,
        stok_sebelum: 10,
        stok_sesudah: 7,
        catatan: 'Stok opname',
        created_at: NOW,
        updated_at: NOW,
      },
    ]);
    expect(await docsOf('cashflow')).toEqual([]);
  });

  // The columns are the count, the stock on record, the stock afterwards and the change. No count
  // is taken as 0, so 0 - 10 gives -10, and missing stock is taken as 0, so 4 - 0 gives 4.
  it.each([
    ['an empty count', null, 10, 0, -10],
    ['an unchanged count', 10, 10, 10, 0],
    ['a count typed as text', '12.5', 10, 12.5, 2.5],
    ['a part without stock on record', 4, undefined, 4, 4],
  ])('%s', async (_case, qty_riil, stock, sesudah, change) => {
    // The part is inactive in each case, which shows that such a part can be counted too.
    await seedStore({ sparepart: [aPart({ id: 'p1', stok_saat_ini: stock, is_active: 0 })] });
    const result = await correctStock({ sparepart_id: 'p1', qty_riil });
    expect(result).toEqual({ sebelum: stock ?? 0, sesudah });
    const [move] = await docsOf('stok_mutasi');
    expect(move).toMatchObject({ qty_change: change, stok_sesudah: sesudah });
    // Without a note the movement lacks the field altogether, rather than holding null.
    expect(move).not.toHaveProperty('catatan');
  });

  it.each([
    ['an unknown id', 'nope'],
    ['no id', ''],
  ])(
    'refuses %s with "Sparepart tidak ditemukan" and writes nothing',
    async (_case, sparepart_id) => {
      await seedStore({ sparepart: [aPart({ id: 'p1' })] });
      const before = await wholeStore();
      await expect(correctStock({ sparepart_id, qty_riil: 3 })).rejects.toThrow(
        'Sparepart tidak ditemukan',
      );
      expect(await wholeStore()).toEqual(before);
    },
  );
});
