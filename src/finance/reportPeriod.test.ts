/*
 * Checks the local-calendar arithmetic behind the report presets and the inclusive, open-ended
 * range test, using fixed moments so the results don't depend on today.
 */
import { describe, expect, it } from 'vitest';
import { inDateRange, reportPeriod } from './reportPeriod';

describe('reportPeriod', () => {
  // Months count from zero here, so 11 is December. Sunday the 27th has getDay() 0, so (0 + 6) % 7
  // steps back six days to the 21st.
  it.each([
    ['harian', new Date(2026, 11, 24, 0, 30), '2026-12-24', '2026-12-24'],
    ['mingguan on a Sunday', new Date(2026, 11, 27, 23, 0), '2026-12-21', '2026-12-27'],
    ['mingguan on a Monday', new Date(2026, 11, 21, 0, 10), '2026-12-21', '2026-12-27'],
    ['mingguan across a month', new Date(2026, 11, 31, 12), '2026-12-28', '2027-01-03'],
    ['bulanan in a leap February', new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    ['bulanan in February', new Date(2026, 1, 28, 23, 59), '2026-02-01', '2026-02-28'],
    ['bulanan in December', new Date(2026, 11, 1, 0, 1), '2026-12-01', '2026-12-31'],
  ])('%s', (label, now, from, to) => {
    // The first word of the label is the preset; the rest just describes the case.
    expect(reportPeriod(label.split(' ')[0]!, now)).toEqual({ from, to });
  });

  it('gives nothing for another kind', () => {
    expect(reportPeriod('tahunan')).toBeUndefined();
  });
});

describe('inDateRange', () => {
  // The last case would pass if reversed ends were swapped: 5 June lies between 1 and 10 June.
  it.each([
    ['2026-06-01', { from: '2026-06-01', to: '2026-06-30' }, true],
    ['2026-06-30', { from: '2026-06-01', to: '2026-06-30' }, true],
    ['2026-05-31', { from: '2026-06-01', to: '2026-06-30' }, false],
    ['2020-01-01', { from: '', to: '2026-06-30' }, true],
    ['2099-01-01', { from: '2026-06-01', to: '' }, true],
    ['', { from: '2026-06-01', to: '' }, false],
    ['2026-06-05', { from: '2026-06-10', to: '2026-06-01' }, false],
  ])('%s in %o is %s', (date, period, inside) => {
    expect(inDateRange(date, period)).toBe(inside);
  });
});
