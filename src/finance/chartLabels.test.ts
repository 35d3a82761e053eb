import { describe, expect, it } from 'vitest';
import { cashPerCategory, salesPerDay } from './chartData';
import { cashCategoryLabel, compactMoney, shortDayLabel } from './chartLabels';

describe('chart labels', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [350_000, '350 rb'],
    [1_200_000, '1,2 jt'],
    [15_000_000, '15 jt'],
    [2_500_000_000, '2,5 M'],
    [-1_250_000, '-1,3 jt'],
  ])('compactMoney(%s) is %s', (value, label) => {
    expect(compactMoney(value)).toBe(label);
  });

  it.each([
    ['2025-01-05', '05 Jan'],
    ['2026-12-24T10:00:00.000Z', '24 Des'],
    ['bukan tanggal', 'bukan tanggal'],
  ])('shortDayLabel(%s) is %s', (date, label) => {
    expect(shortDayLabel(date)).toBe(label);
  });

  it('names posting codes and keeps manual categories', () => {
    expect(
      ['pendapatan_service', 'beli_sparepart', 'gaji_mekanik', 'Listrik', ''].map(
        cashCategoryLabel,
      ),
    ).toEqual(['Pendapatan Servis', 'Belanja Sparepart', 'Gaji Karyawan', 'Listrik', 'Lainnya']);
  });
});

describe('chart data', () => {
  it('sums sales per local day, skipping undated invoices', () => {
    const row = (tanggal: string, total: number) =>
      ({ tanggal, total }) as Parameters<typeof salesPerDay>[0][number];
    expect(
      salesPerDay([
        row('2026-06-02T01:00:00Z', 5),
        row('2026-06-01T03:00:00Z', 2),
        row('', 9),
        // 05:00 WIB on 2 June.
        row('2026-06-01T22:00:00Z', 3),
      ]),
    ).toEqual([
      { date: '2026-06-01', total: 2 },
      { date: '2026-06-02', total: 8 },
    ]);
  });

  it('groups cash by display label in order of first appearance', () => {
    const row = (tipe: string, kategori: string, jumlah: number) =>
      ({ tipe, kategori, jumlah }) as Parameters<typeof cashPerCategory>[0][number];
    expect(
      cashPerCategory([
        row('out', 'Listrik', 5),
        row('in', 'pendapatan_service', 7),
        row('out', 'Listrik', 1),
        row('x', 'pendapatan_service', 2),
      ]),
    ).toEqual([
      { label: 'Listrik', masuk: 0, keluar: 6 },
      { label: 'Pendapatan Servis', masuk: 7, keluar: 2 },
    ]);
  });
});
