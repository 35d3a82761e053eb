/*
 * Checks the wording of the chart labels and the grouping of report rows into chart points. The
 * functions are called directly with small inputs and whole results are compared, so the order of
 * the points is checked along with their sums.
 */
import { describe, expect, it } from 'vitest';
import { cashPerCategory, chartStepOf, groupDays, salesPerDay, stepStart } from './chartData';
import {
  cashCategoryLabel,
  compactMoney,
  shortDayLabel,
  stepTickLabel,
  stepTooltipLabel,
} from './chartLabels';

describe('chart labels', () => {
  // Amounts below a thousand stay plain. At most one decimal is shown, after a comma, and none
  // when it would be zero; -1.25 million rounds away from zero to -1,3.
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

  // A full timestamp is accepted as well as a bare day, and text that is no date comes back
  // unchanged.
  it.each([
    ['2025-01-05', '05 Jan'],
    ['2026-12-24T10:00:00.000Z', '24 Des'],
    ['bukan tanggal', 'bukan tanggal'],
  ])('shortDayLabel(%s) is %s', (date, label) => {
    expect(shortDayLabel(date)).toBe(label);
  });

  // A category that is no known code, such as 'Listrik', is its own label; an empty one gets the
  // catch-all.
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
    // The cast lets a row carry just the two fields that `salesPerDay` reads.
    const row = (tanggal: string, total: number) =>
      ({ tanggal, total }) as Parameters<typeof salesPerDay>[0][number];
    // The 3 sold at 22:00 UTC on 1 June joins the 5 of 2 June, as local time is seven hours ahead,
    // while the undated 9 appears nowhere. The later day comes first in the input, so the sort is
    // checked too.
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
    // A `tipe` other than 'in' counts as money out, so the 'x' row adds 2 to `keluar`.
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

describe('long periods chart by week or month', () => {
  // The cases sit on both sides of each limit: to 1 March is 31 + 28 + 1 = 60 days, still daily,
  // and one day more is weekly; to 2 July is 183 days, still weekly, and 184 is monthly. An open
  // side gives daily bars however far the other lies.
  it.each([
    ['2026-01-01', '2026-03-01', 'hari'],
    ['2026-01-01', '2026-03-02', 'minggu'],
    ['2026-01-01', '2026-07-02', 'minggu'],
    ['2026-01-01', '2026-07-03', 'bulan'],
    ['2021-01-01', '2026-12-31', 'bulan'],
    ['', '2026-12-31', 'hari'],
  ])('%s to %s draws a bar per %s', (from, to, step) => {
    expect(chartStepOf(from, to)).toBe(step);
  });

  it.each([
    // A Sunday belongs to the week that began six days before, across a year's end.
    ['2027-01-03', 'minggu', '2026-12-28'],
    ['2026-12-28', 'minggu', '2026-12-28'],
    ['2026-12-31', 'bulan', '2026-12-01'],
    ['2026-12-31', 'hari', '2026-12-31'],
  ] as const)('%s starts its %s on %s', (day, step, start) => {
    expect(stepStart(day, step)).toBe(start);
  });

  it('sums the days of each week and month, each step keyed by its first day', () => {
    // 29 November 2026 is a Sunday and closes the week of the 23rd; the 30th opens the next one,
    // where 2 + 4 make 6.
    const days = [
      { date: '2026-11-29', total: 1 },
      { date: '2026-11-30', total: 2 },
      { date: '2026-12-06', total: 4 },
      { date: '2026-12-07', total: 8 },
    ];
    expect(groupDays(days, 'minggu')).toEqual([
      { date: '2026-11-23', total: 1 },
      { date: '2026-11-30', total: 6 },
      { date: '2026-12-07', total: 8 },
    ]);
    // Groups the same array a second time. Had the weekly run added into the given points, 30
    // November would now hold 6 and the month would come to 7 instead of 3.
    expect(groupDays(days, 'bulan')).toEqual([
      { date: '2026-11-01', total: 3 },
      { date: '2026-12-01', total: 12 },
    ]);
    // The daily list is left as it was.
    expect(days[1]).toEqual({ date: '2026-11-30', total: 2 });
  });

  // Only the first day goes in, so the tooltip works out the week's end itself: 28 December plus
  // six days is 3 January.
  it.each([
    ['2026-12-28', 'minggu', '28 Des – 03 Jan', '28 Des'],
    ['2026-12-01', 'bulan', 'Des 2026', 'Des 2026'],
    ['2026-12-05', 'hari', '05 Des', '05 Des'],
  ] as const)('%s by %s reads "%s" in the tooltip, "%s" on the axis', (date, step, tip, tick) => {
    expect(stepTooltipLabel(date, step)).toBe(tip);
    expect(stepTickLabel(date, step)).toBe(tick);
  });
});
