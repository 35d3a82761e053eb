/*
 * Tests the mass stock count from choosing the parts on the sheet to posting the counts. The
 * filter tests work on the plain array, while the posting tests run against the seeded store and
 * compare its contents before and after. Together they hold the posting to one rule: the counted
 * parts are written together with their movements, or the store stays as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenCollection } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { NOTHING_COUNTED, postStockSheet, sheetCategories, sheetParts } from './stockSheet';
import { aPart, docsOf, seedStore, wholeStore } from './purchasing.testkit';

const NOW = '2026-03-31T20:00:00.000Z';

const parts = [
  aPart({ id: 'p1', nama: 'Busi', kategori: 'Mesin', stok_saat_ini: 10 }),
  aPart({ id: 'p2', nama: 'Oli', kategori: 'Oli', stok_saat_ini: 4 }),
  aPart({ id: 'p3', nama: 'Kampas', kategori: 'Rem', stok_saat_ini: 1, stok_minimum: 2 }),
  // Not on the sheet: inactive.
  aPart({ id: 'p4', nama: 'Lama', kategori: 'Arsip', is_active: 0 }),
];

beforeEach(async () => {
  await resetStoreForTests();
  // Fakes Date alone, so real timers keep running for the asynchronous store work the tests await.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  await seedStore({ sparepart: parts });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the sheet', () => {
  // Kampas is the low one, with stock 1 against a minimum of 2; Oli has 4 and Busi 10.
  it.each([
    ['everything active', { search: '', kategori: '', lowOnly: false }, ['Busi', 'Kampas', 'Oli']],
    ['one category', { search: '', kategori: 'Oli', lowOnly: false }, ['Oli']],
    ['low stock only', { search: '', kategori: '', lowOnly: true }, ['Kampas']],
    ['a search', { search: 'BUS', kategori: '', lowOnly: false }, ['Busi']],
  ])('lists %s', (_case, filter, names) => {
    expect(sheetParts(parts, filter).map((p) => p.nama)).toEqual(names);
  });

  it('offers the categories of active parts, sorted', () => {
    expect(sheetCategories(parts)).toEqual(['Mesin', 'Oli', 'Rem']);
  });
});

describe('postStockSheet', () => {
  it('writes only the counted parts, each with its movement, in one commit', async () => {
    // Counts how often each collection's listener is called. Two parts and two movements are
    // written, so one call per collection shows that they arrived in a single commit.
    const heard = { sparepart: 0, stok_mutasi: 0 };
    const stops = (['sparepart', 'stok_mutasi'] as const).map((c) =>
      listenCollection(c, () => (heard[c] += 1)),
    );
    const result = await postStockSheet({
      counts: { p1: 8, p3: 1 },
      catatan: ' Opname akhir bulan ',
      oleh: 'Sari',
    });
    stops.forEach((stop) => stop());
    // p3 was counted at its current stock of 1. It still gets a result and a movement with change
    // 0, because a count that confirms the stock is a count too.
    expect(result.parts).toEqual([
      { sparepart_id: 'p1', sebelum: 10, sesudah: 8 },
      { sparepart_id: 'p3', sebelum: 1, sesudah: 1 },
    ]);
    expect(heard).toEqual({ sparepart: 1, stok_mutasi: 1 });
    const store = await wholeStore();
    expect(store.sparepart?.p2).toEqual(parts[1]);
    expect(
      (await docsOf('stok_mutasi')).map((m) => [m.sparepart_id, m.qty_change, m.catatan, m.oleh]),
    ).toEqual(
      expect.arrayContaining([
        ['p1', -2, 'Opname akhir bulan', 'Sari'],
        ['p3', 0, 'Opname akhir bulan', 'Sari'],
      ]),
    );
    expect(await docsOf('stok_mutasi')).toHaveLength(2);
  });

  // The first two cases are refused before the transaction starts. The missing part is found while
  // the parts are read inside it, before a count is queued, so the valid p1 beside it is not
  // written either.
  it.each([
    ['nothing counted', {}, NOTHING_COUNTED],
    ['a negative count', { p1: 3, p2: -1 }, 'Stok riil tidak boleh negatif.'],
    ['a part that is gone', { p1: 3, nope: 2 }, 'Sparepart tidak ditemukan'],
  ])('refuses %s and writes nothing', async (_case, counts, message) => {
    const before = await wholeStore();
    await expect(postStockSheet({ counts })).rejects.toThrow(message);
    expect(await wholeStore()).toEqual(before);
  });

  it('a storage failure part-way writes none of the counts', async () => {
    const before = await wholeStore();
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      writes += 1;
      // The first two writes go through and the third fails, so the transaction has work to roll
      // back.
      if (writes === 3) throw new DOMException('Penyimpanan penuh', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(postStockSheet({ counts: { p1: 8, p2: 5, p3: 0 } })).rejects.toThrow();
    // Proves that the failing write was reached, and that the rejection did not come from an
    // earlier refusal.
    expect(writes).toBeGreaterThanOrEqual(3);
    vi.restoreAllMocks();
    expect(await wholeStore()).toEqual(before);
  });
});
