/*
 * Pins down the calendar rules that payroll and attendance share. Fixed local dates go through the
 * week helpers and come back as date keys or Indonesian labels. The day cell cases then feed such
 * keys to dayCell, which compares a cell's day with today's key, and the last case follows the
 * click cycle round once. The dates sit on Sundays, month ends and a year change, where an
 * off-by-one would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayCell } from './attendanceGrid';
import { attendanceCycle, nextAttendanceCode } from './attendanceCodes';
import { addDays, periodLabel, startOfWeek, toDateKey, weekDays, weekLabel } from './weekDates';

/**
 * Months count from 1 here, unlike in the Date constructor: local(2025, 1, 12, 23) is 12 January
 * at 23:00.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('week arithmetic (local dates)', () => {
  // A Sunday has getDay() 0, so (0 + 6) % 7 steps back 6 days, from 12 to 6 January. Wednesday 1
  // January 2025 has 3, which steps back 2 days into December.
  it.each([
    ['a Sunday goes back to the Monday six days earlier', local(2025, 1, 12, 23), '2025-01-06'],
    ['a Monday is its own week start', local(2025, 1, 6, 0), '2025-01-06'],
    ['a Wednesday across a month change', local(2025, 1, 1, 9), '2024-12-30'],
  ])('%s', (_case, date, monday) => {
    const start = startOfWeek(date);
    expect(toDateKey(start)).toBe(monday);
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });

  it('labels a week across a month and a year change with both months', () => {
    const monday = startOfWeek(local(2025, 1, 2));
    // The year is taken from the week's Sunday, so a week that starts in December 2024 is labelled
    // 2025.
    expect(weekLabel(monday)).toBe('30 Des – 05 Jan 2025');
    expect(weekLabel(local(2025, 1, 6))).toBe('06 Jan – 12 Jan 2025');
    expect(periodLabel(local(2025, 1, 6))).toBe('06 Januari 2025 – 12 Januari 2025');
  });

  it('counts calendar days in local time, backwards too', () => {
    // Day 1 minus 1 sets day 0, which Date turns into the last day of the month before.
    expect(toDateKey(addDays(local(2025, 3, 1), -1))).toBe('2025-02-28');
    expect(weekDays(local(2024, 12, 30)).map(toDateKey)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
    ]);
  });

  it('writes the local date, not the UTC one, just after midnight', () => {
    // 00:30 in Jakarta is still the previous day in UTC.
    expect(toDateKey(local(2025, 1, 6, 0.5))).toBe('2025-01-06');
  });
});

describe('day cells', () => {
  // A faked clock left running would reach the tests after it.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a Wednesday', local(2025, 1, 8, 10)],
    ['the Sunday of the current week', local(2025, 1, 12, 10)],
  ])('on %s today is editable and tomorrow locked', (_case, now) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const todayKey = toDateKey(new Date());
    const today = toDateKey(now);
    const tomorrow = toDateKey(addDays(now, 1));
    expect(dayCell('', today, todayKey)).toEqual({
      letter: '',
      title: 'Belum diisi — klik untuk isi',
      locked: false,
    });
    // A future day hides its stored code: 'hadir' is passed in, yet the letter stays empty.
    expect(dayCell('hadir', tomorrow, todayKey)).toEqual({
      letter: '',
      title: 'Belum bisa diisi (hari mendatang)',
      locked: true,
    });
    expect(dayCell('izin', toDateKey(addDays(now, -1)), todayKey)).toMatchObject({
      letter: 'I',
      title: 'izin',
    });
  });

  it('steps through the cycle and is empty again after six clicks', () => {
    // The first click on an empty cell is taken before the loop, so the list starts at 'hadir' and
    // the sixth entry is the empty code again.
    const seen = [];
    let code = nextAttendanceCode('');
    for (let i = 0; i < 6; i += 1) {
      seen.push(code);
      code = nextAttendanceCode(code);
    }
    expect(seen).toEqual(['hadir', 'absen', 'izin', 'sakit', 'cuti', '']);
    expect(attendanceCycle[0]).toBe('');
  });
});
