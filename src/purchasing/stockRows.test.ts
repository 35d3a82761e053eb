/*
 * Runs the stock list and the low-stock count over one set of seven parts. The set mixes inactive,
 * deleted, nameless and zero-minimum records, and expectations are given as ids in display order.
 */
import { describe, expect, it } from 'vitest';
import type { Sparepart } from '../store';
import { isLowStock, lowStockCount, visibleStock } from './stockRows';
import { aPart } from './purchasing.testkit';

const parts: Sparepart[] = [
  aPart({ id: '1', nama: 'Oli Mesin 10', kode: 'OL-10', kategori: 'Pelumas', stok_saat_ini: 8 }),
  aPart({ id: '2', nama: 'oli mesin 2', kode: 'OL-2', kategori: 'Pelumas', stok_saat_ini: 1 }),
  aPart({ id: '3', nama: 'Ban Dalam', kode: 'BD-17', kategori: 'Roda', stok_saat_ini: 2 }),
  aPart({ id: '4', nama: 'Aki Kering', kategori: null, stok_saat_ini: 0, is_active: 0 }),
  { ...aPart({ id: '5', nama: 'Busi' }), deleted_at: '2026-01-01T00:00:00.000Z' } as Sparepart,
  aPart({ id: '6', nama: 'Kampas Rem', stok_saat_ini: 0, stok_minimum: 0 }),
  { id: '7', kode: 8991234 as unknown as string, stok_saat_ini: 5 } as Sparepart,
];

const names = (rows: Sparepart[]) => rows.map((p) => p.id);

// Part 7 has no name and sorts as an empty string, ahead of "Ban Dalam".
describe('stock rows', () => {
  it('lists active parts by name, ignoring case and sorting numbers as numbers', () => {
    expect(names(visibleStock(parts, '', false))).toEqual(['7', '3', '6', '2', '1']);
  });

  // The needle is trimmed, so " ol-1 " finds OL-10; "aki" matches just an inactive part.
  it.each([
    ['RODA', ['3']],
    [' ol-1 ', ['1']],
    ['mesin', ['2', '1']],
    ['aki', []],
    ['89912', ['7']],
  ])('searching "%s" over name, code and category finds %j', (search, found) => {
    expect(names(visibleStock(parts, search, false))).toEqual(found);
  });

  // Part 3 is low at 2 <= 2. The banner adds inactive part 4 to 3, 6 and 2, giving 4, while
  // deleted part 5 stays out.
  it('keeps only low parts with the switch on; the banner also counts inactive ones', () => {
    expect(names(visibleStock(parts, '', true))).toEqual(['3', '6', '2']);
    expect(lowStockCount(parts)).toBe(4);
    expect(isLowStock({ stok_saat_ini: '3' as unknown as number, stok_minimum: 2 })).toBe(false);
  });
});
