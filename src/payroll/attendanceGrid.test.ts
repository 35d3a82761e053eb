/*
 * Checks both directions of the attendance grid: stored marks and overtime become the maps the
 * grid shows, and the grid's maps become rows to save. The records are plain objects passed
 * straight to the functions, so no store is set up.
 */
import { describe, expect, it } from 'vitest';
import type { Absensi, Lembur, Mekanik } from '../store';
import { attendanceRows, overtimeRows, weekAttendance } from './attendanceGrid';
import { activeEmployees } from './employees';

/**
 * Monday to Sunday, both days included.
 */
const range = { start: '2025-01-06', end: '2025-01-12' };
const mark = (id: string, tanggal: string, status: string, over: Partial<Absensi> = {}) =>
  ({ id, mekanik_id: 'm1', tanggal, status, ...over }) as Absensi;

describe('the week grid from stored records', () => {
  // a0 and a4 lie one day outside either end, while a3 on the Sunday shows that the end counts. a1
  // and a2 share a day, so array order decides between them.
  it('takes the week only, skips deleted records, and lets the later of two marks win', () => {
    const week = weekAttendance(
      [
        mark('a0', '2025-01-05', 'hadir'),
        mark('a1', '2025-01-06', 'hadir'),
        mark('a2', '2025-01-06', 'sakit'),
        mark('a3', '2025-01-12', 'cuti'),
        mark('a4', '2025-01-13', 'hadir'),
        mark('a5', '2025-01-08', 'izin', { deleted_at: '2025-01-09T00:00:00.000Z' }),
      ],
      [
        { id: 'l0', mekanik_id: 'm1', week_start: '2024-12-30', jam: 9 },
        { id: 'l1', mekanik_id: 'm1', week_start: range.start, jam: 2.5 },
      ] satisfies Lembur[],
      range,
    );
    // The id must come from the same record as the code: a2 goes with "sakit". Hours turn into
    // input text with a decimal comma.
    expect(week).toEqual({
      codes: { 'm1|2025-01-06': 'sakit', 'm1|2025-01-12': 'cuti' },
      attendanceIds: { 'm1|2025-01-06': 'a2', 'm1|2025-01-12': 'a3' },
      hours: { m1: '2,5' },
      overtimeIds: { 'm1|2025-01-06': 'l1' },
    });
  });

  it('saves rows for listed employees only: an inactive one is left alone', () => {
    const employees = activeEmployees([
      { id: 'm2', nama: 'Zaki', is_active: 0 },
      { id: 'm1', nama: 'Budi' },
    ] satisfies Mekanik[]);
    const days = ['2025-01-06', '2025-01-07'];
    // A day without a mark still yields a row, with an empty status.
    expect(
      attendanceRows(employees, days, { 'm1|2025-01-07': 'hadir', 'm2|2025-01-06': 'izin' }),
    ).toEqual([
      { mekanik_id: 'm1', tanggal: '2025-01-06', status: '' },
      { mekanik_id: 'm1', tanggal: '2025-01-07', status: 'hadir' },
    ]);
    // Unreadable text counts as 0 hours, and m2's 4 hours are dropped because m2 is not listed.
    expect(overtimeRows(employees, range.start, { m1: 'abc', m2: '4' })).toEqual([
      { mekanik_id: 'm1', week_start: range.start, jam: 0 },
    ]);
  });
});
