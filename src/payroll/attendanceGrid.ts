// What the attendance grid shows and saves for one week, derived from the live records.
import { isDeletedRecord, numberOrZero, type Absensi, type Lembur, type Mekanik } from '../store';
import { attendanceCodeOf, attendanceLetters, type AttendanceCode } from './attendanceCodes';
import type { AttendanceRow, OvertimeRow } from './saveAttendance';
import { formatAmountInput, parseDecimal } from '../ui';

/** "{mekanik_id}|{tanggal}" for a day, "{mekanik_id}|{week_start}" for a week's overtime. */
export const cellKey = (mekanikId: string, dateKey: string): string => `${mekanikId}|${dateKey}`;

export type WeekAttendance = {
  /** Cell key → code, as stored. */
  codes: Record<string, AttendanceCode>;
  /** Cell key → `absensi` id. */
  attendanceIds: Record<string, string>;
  /** Employee id → hours as the input shows them. */
  hours: Record<string, string>;
  /** "{mekanik_id}|{week_start}" → `lembur` id. */
  overtimeIds: Record<string, string>;
};

/** The week's stored marks and hours; of two records with one key the later read wins. */
export function weekAttendance(
  absensi: readonly Absensi[],
  lembur: readonly Lembur[],
  range: { start: string; end: string },
): WeekAttendance {
  const week: WeekAttendance = { codes: {}, attendanceIds: {}, hours: {}, overtimeIds: {} };
  for (const mark of absensi) {
    if (isDeletedRecord(mark) || !mark.tanggal) continue;
    if (mark.tanggal < range.start || mark.tanggal > range.end) continue;
    const key = cellKey(mark.mekanik_id, mark.tanggal);
    week.codes[key] = attendanceCodeOf(mark.status);
    week.attendanceIds[key] = mark.id;
  }
  for (const hours of lembur) {
    if (isDeletedRecord(hours) || hours.week_start !== range.start) continue;
    week.hours[hours.mekanik_id] = formatAmountInput(numberOrZero(hours.jam), 'decimal');
    week.overtimeIds[cellKey(hours.mekanik_id, range.start)] = hours.id;
  }
  return week;
}

export type DayCell = { letter: string; title: string; locked: boolean };

/** A day later than today cannot be filled in yet. */
export function dayCell(code: AttendanceCode, dateKey: string, todayKey: string): DayCell {
  if (dateKey > todayKey) {
    return { letter: '', title: 'Belum bisa diisi (hari mendatang)', locked: true };
  }
  return {
    letter: attendanceLetters[code],
    title: code === '' ? 'Belum diisi — klik untuk isi' : code,
    locked: false,
  };
}

/** Every listed employee's seven days, "" where nothing is filled in. */
export function attendanceRows(
  employees: readonly Mekanik[],
  dayKeys: readonly string[],
  codes: Readonly<Record<string, AttendanceCode>>,
): AttendanceRow[] {
  return employees.flatMap((m) =>
    dayKeys.map((tanggal) => ({
      mekanik_id: m.id,
      tanggal,
      status: codes[cellKey(m.id, tanggal)] ?? '',
    })),
  );
}

/** Every listed employee's hours of the week; empty or unreadable input counts 0. */
export function overtimeRows(
  employees: readonly Mekanik[],
  weekStart: string,
  hours: Readonly<Record<string, string>>,
): OvertimeRow[] {
  return employees.map((m) => ({
    mekanik_id: m.id,
    week_start: weekStart,
    jam: parseDecimal(hours[m.id]) ?? 0,
  }));
}
