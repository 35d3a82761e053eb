/*
 * Checks how reservedQty sums the parts that open work orders hold. Orders are built in memory and
 * passed straight in, so no store needs setting up. A line must pass two gates to count: the
 * status of its order, then its own type, part reference and approval.
 */
import { describe, expect, it } from 'vitest';
import { reservedQty } from './reservedStock';
import type { Spk, SpkLine, SpkStatus } from './records';

/**
 * The defaults describe a line that counts, so each test overrides just what should change the
 * outcome.
 */
const line = (overrides: Partial<SpkLine>): SpkLine => ({
  id: 'l',
  tipe: 'sparepart',
  reference_id: 'p1',
  nama_item: 'Kampas rem',
  qty: 1,
  harga_satuan: 50000,
  subtotal: 50000,
  status_item: 'setuju',
  ...overrides,
});

const spk = (id: string, status: SpkStatus, items: SpkLine[]): Spk => ({
  id,
  nomor_spk: `SPK-2612-${id}`,
  tanggal_masuk: '2026-12-10T01:00:00.000Z',
  keluhan_customer: 'Rem bunyi',
  status,
  items,
});

describe('reservedQty', () => {
  // Part p1 has 5 in stock; only the 2 approved in a queued order hold any of it.
  const orders = [
    spk('a', 'antri', [
      line({ qty: 2 }),
      line({ id: 'x', qty: 3, status_item: 'menunggu' }),
      line({ id: 'y', qty: 7, status_item: 'tolak' }),
      line({ id: 'z', tipe: 'sparepart_special', reference_id: null, qty: 9 }),
    ]),
    spk('b', 'batal', [line({ qty: 1 })]),
    spk('c', 'diambil', [line({ qty: 4 })]),
    spk('d', 'estimasi', [line({ qty: 3, status_item: 'menunggu' })]),
  ];

  it('counts only approved stocked lines of orders in antri, dikerjakan and selesai', () => {
    // Order a gives 2 from its first line; its other three lines fail on approval or type, and b,
    // c and d are skipped whole by status.
    expect(reservedQty(orders).get('p1')).toBe(2);
  });

  it.each<[SpkStatus, number | undefined]>([
    ['estimasi', undefined],
    ['menunggu_persetujuan', undefined],
    ['antri', 2],
    ['dikerjakan', 2],
    ['selesai', 2],
    ['diambil', undefined],
    ['batal', undefined],
  ])('an approved line of an order in %s reserves %s', (status, expected) => {
    // A skipped order never writes to the map, so the part is missing from it and get returns
    // undefined, not 0.
    expect(reservedQty([spk('a', status, [line({ qty: 2 })])]).get('p1')).toBe(expected);
  });

  it('adds up several orders and leaves the one asked about out', () => {
    const two = [spk('a', 'antri', [line({ qty: 2 })]), spk('b', 'selesai', [line({ qty: 1.5 })])];
    expect(reservedQty(two).get('p1')).toBe(3.5);
    // Leaving out a drops its 2 from the 3.5 and leaves the 1.5 of b.
    expect(reservedQty(two, 'a').get('p1')).toBe(1.5);
  });
});
