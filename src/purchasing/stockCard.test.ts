/*
 * Checks the balance column of the stock card twice over the same movements: once as recorded,
 * once recomputed from an opening level. Three movements belong to p1 and one to p2, which has to
 * stay off the card.
 */
import { describe, expect, it } from 'vitest';
import type { StokMutasi } from '../store';
import { stockCardRows } from './stockCard';

/** Each device recorded its own view: both sales "from 10 to 4", the count "from 9 to 7". */
const moves: StokMutasi[] = [
  {
    id: 'a',
    sparepart_id: 'p1',
    tipe: 'keluar',
    referensi_tipe: 'transaksi',
    qty_change: -6,
    stok_sebelum: 10,
    stok_sesudah: 4,
    created_at: '2026-12-10T01:00:00.000Z',
  },
  {
    id: 'b',
    sparepart_id: 'p1',
    tipe: 'keluar',
    referensi_tipe: 'transaksi',
    qty_change: -6,
    stok_sebelum: 10,
    stok_sesudah: 4,
    created_at: '2026-12-10T02:00:00.000Z',
  },
  {
    id: 'c',
    sparepart_id: 'p1',
    tipe: 'opname',
    referensi_tipe: 'opname',
    qty_change: -2,
    stok_sebelum: 9,
    stok_sesudah: 7,
    created_at: '2026-12-10T03:00:00.000Z',
  },
  {
    id: 'd',
    sparepart_id: 'p2',
    tipe: 'keluar',
    referensi_tipe: 'transaksi',
    qty_change: -1,
    stok_sebelum: 5,
    stok_sesudah: 4,
    created_at: '2026-12-10T03:00:00.000Z',
  },
];
/**
 * The movements carry no reference id, so these maps are not consulted and may stay empty.
 */
const sources = { invoices: new Map(), purchases: new Map() };
const all = { from: '', to: '' };

describe('stockCardRows', () => {
  // From an opening level of 10 the two sales give 4 and then -2. The count fixes the level at 7,
  // so its change becomes 7 - (-2) = 9 instead of the recorded -2.
  it.each([
    [
      'as each movement was recorded, without an opening level',
      null,
      [
        [-6, 4],
        [-6, 4],
        [-2, 7],
      ],
    ],
    [
      'as the derived stock went, with one',
      10,
      [
        [-6, 4],
        [-6, -2],
        [9, 7],
      ],
    ],
  ])('gives the balances %s', (_, opening, expected) => {
    const rows = stockCardRows(moves, 'p1', all, sources, opening);
    expect(rows.map((r) => [r.qty, r.saldo])).toEqual(expected);
  });
});
