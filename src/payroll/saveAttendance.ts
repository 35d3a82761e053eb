// Writing a week of the attendance grid: the day marks and the overtime hours, each as one
// batch. Rows are written idempotently, so saving again after a failure is safe.
import { collectionNames, docRef, newBatch, nowIso, numberOrZero, storeHandle } from '../store';
import { deviceCode } from '../sync';
import { attendanceCodeOf } from './attendanceCodes';

export type AttendanceRow = { mekanik_id: string; tanggal: string; status: string };
export type OvertimeRow = { mekanik_id: string; week_start: string; jam: number };

/**
 * One employee's day (or week of overtime) is one record, named by the two: two devices that
 * mark the same day offline write the same document, which sync settles as one, where ids of
 * their own would leave two marks (a day paid twice).
 */
export const attendanceId = (mekanikId: string, dateKey: string): string =>
  `${mekanikId}_${dateKey}`;

/**
 * With sync on, a row saved as it was stored is left alone: rewritten, this device's unchanged
 * copy would be the later edit and win over another device's real change of that cell.
 */
function unchangedRows<R, V>(
  before: readonly R[],
  keyOf: (row: R) => string,
  valueOf: (row: R) => V,
): (row: R) => boolean {
  if (deviceCode() === null) return () => false;
  const stored = new Map(before.map((row) => [keyOf(row), valueOf(row)]));
  return (row) => stored.has(keyOf(row)) && stored.get(keyOf(row)) === valueOf(row);
}

/**
 * An empty status (or text outside the codes, which the grid shows as empty) deletes the stored
 * mark of its cell; a filled one updates it (changed or not; with sync on, only when changed from
 * `before`, the rows as stored) or creates it. `existingIds` maps "{mekanik_id}|{tanggal}" to the
 * stored `absensi` id.
 */
export async function saveAttendance(
  rows: readonly AttendanceRow[],
  existingIds: Readonly<Record<string, string>>,
  before: readonly AttendanceRow[] = [],
): Promise<void> {
  const batch = newBatch();
  const now = nowIso();
  const keyOf = (row: AttendanceRow) => `${row.mekanik_id}|${row.tanggal}`;
  const unchanged = unchangedRows(before, keyOf, (row) => attendanceCodeOf(row.status));
  for (const row of rows) {
    if (!row.mekanik_id || !row.tanggal) continue;
    const status = attendanceCodeOf(row.status);
    const id = existingIds[keyOf(row)];
    if (status === '') {
      if (id) batch.delete(docRef(storeHandle, collectionNames.absensi, id));
    } else if (id) {
      if (unchanged(row)) continue;
      // Merged with its key fields, so a mark deleted meanwhile comes back whole, not as a stray.
      batch.set(
        docRef(storeHandle, collectionNames.absensi, id),
        { id, mekanik_id: row.mekanik_id, tanggal: row.tanggal, status, updated_at: now },
        { merge: true },
      );
    } else {
      const ref = docRef(
        storeHandle,
        collectionNames.absensi,
        attendanceId(row.mekanik_id, row.tanggal),
      );
      batch.set(ref, {
        id: ref.id,
        mekanik_id: row.mekanik_id,
        tanggal: row.tanggal,
        status,
        created_at: now,
        updated_at: now,
      });
    }
  }
  await batch.commit();
}

/**
 * Stored hours are always updated (with sync on, only when changed from `before`), to 0 as well,
 * and never deleted; a new record is made only for hours above 0. `existingIds` maps
 * "{mekanik_id}|{week_start}" to the `lembur` id.
 */
export async function saveOvertime(
  rows: readonly OvertimeRow[],
  existingIds: Readonly<Record<string, string>>,
  before: readonly OvertimeRow[] = [],
): Promise<void> {
  const batch = newBatch();
  const now = nowIso();
  const keyOf = (row: OvertimeRow) => `${row.mekanik_id}|${row.week_start}`;
  const unchanged = unchangedRows(before, keyOf, (row) => numberOrZero(row.jam));
  for (const row of rows) {
    if (!row.mekanik_id || !row.week_start) continue;
    const jam = numberOrZero(row.jam);
    const id = existingIds[keyOf(row)];
    if (id) {
      if (unchanged(row)) continue;
      batch.set(
        docRef(storeHandle, collectionNames.lembur, id),
        { id, mekanik_id: row.mekanik_id, week_start: row.week_start, jam, updated_at: now },
        { merge: true },
      );
    } else if (jam > 0) {
      const ref = docRef(
        storeHandle,
        collectionNames.lembur,
        attendanceId(row.mekanik_id, row.week_start),
      );
      batch.set(ref, {
        id: ref.id,
        mekanik_id: row.mekanik_id,
        week_start: row.week_start,
        jam,
        created_at: now,
        updated_at: now,
      });
    }
  }
  await batch.commit();
}
