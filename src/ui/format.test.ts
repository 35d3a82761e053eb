/*
 * Checks rupiah amounts, long Indonesian dates and the local day. The date rows expect the clock
 * of UTC+7, and the formatter reads the device's own zone, so the run itself has to use that zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDateLong, formatRupiah, weekdayShortId } from './format';
import { todayLocal } from './localDay';

describe('formatRupiah', () => {
  // The sign is set after rounding: -0.5 becomes -1, while -0.4 rounds to 0 and must not show as
  // "-0".
  it.each([
    [1500, 'Rp 1.500'],
    [0, 'Rp 0'],
    [-2500, 'Rp -2.500'],
    [0.5, 'Rp 1'],
    [-0.5, 'Rp -1'],
    [-2.5, 'Rp -3'],
    [-0.4, 'Rp 0'],
    [1234567.49, 'Rp 1.234.567'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    ['2500', 'Rp 2.500'],
    ['', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    ['abc', 'Rp 0'],
  ])('%j gives %s', (value, expected) => {
    expect(formatRupiah(value)).toBe(expected);
  });
});

describe('formatDateLong (Asia/Jakarta)', () => {
  // A bare date is midnight UTC, 07:00 in Jakarta, so it keeps its day. "2025-13-45" has the right
  // shape but gives an invalid Date, so the text comes back.
  it.each([
    ['2025-03-09', '09 Maret 2025'],
    ['2025-01-05 14:30', '05 Januari 2025'],
    // Local date-time just before midnight stays on its own day.
    ['2025-01-05 23:59', '05 Januari 2025'],
    // 18:00 UTC is already the next day in UTC+7.
    ['2025-12-31T18:00:00.000Z', '01 Januari 2026'],
    ['bukan tanggal', 'bukan tanggal'],
    // The browser would read these as years or months; they are not dates here.
    ['12', '12'],
    ['x-1', 'x-1'],
    ['2025-13-45', '2025-13-45'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %s', (value, expected) => {
    expect(formatDateLong(value)).toBe(expected);
  });

  it('gives a value of another kind back as text instead of failing', () => {
    // The cast gets a number past the type check.
    expect(formatDateLong(20250309 as unknown as string)).toBe('20250309');
  });

  it('accepts a Date', () => {
    // Months count from 0 here, so 7 is August.
    expect(formatDateLong(new Date(2024, 7, 17, 10))).toBe('17 Agustus 2024');
  });
});

describe('todayLocal', () => {
  it('gives the local date at 01:30 in UTC+7, not the UTC date before it', () => {
    // 2025-06-09 01:30 in Jakarta is 2025-06-08 18:30 UTC.
    expect(todayLocal(new Date('2025-06-08T18:30:00Z'))).toBe('2025-06-09');
  });

  it('gives the same day late in the local evening', () => {
    // This is 23:59:59 in UTC+7, the last second of that day.
    expect(todayLocal(new Date('2025-06-09T16:59:59Z'))).toBe('2025-06-09');
  });

  it('names Sunday first', () => {
    expect(weekdayShortId[new Date(2025, 0, 5).getDay()]).toBe('Min');
  });
});
