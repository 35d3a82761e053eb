// The attendance codes in the order a click steps through them; "" is a day not filled in.
import type { AttendanceStatus } from '../store';

export type AttendanceCode = AttendanceStatus | '';

export const attendanceCycle: readonly AttendanceCode[] = Object.freeze([
  '',
  'hadir',
  'absen',
  'izin',
  'sakit',
  'cuti',
]);

export const attendanceLetters: Readonly<Record<AttendanceCode, string>> = Object.freeze({
  '': '',
  hadir: 'H',
  absen: 'A',
  izin: 'I',
  sakit: 'S',
  cuti: 'C',
});

/** The code a click gives: the next in the cycle, and empty again after cuti. */
export function nextAttendanceCode(code: AttendanceCode): AttendanceCode {
  const at = attendanceCycle.indexOf(code);
  return attendanceCycle[(at + 1) % attendanceCycle.length] ?? '';
}

/** A stored status as a code; a value outside the list shows as not filled in. */
export function attendanceCodeOf(status: unknown): AttendanceCode {
  const text = typeof status === 'string' ? status.trim() : '';
  return (attendanceCycle as readonly string[]).includes(text) ? (text as AttendanceCode) : '';
}
