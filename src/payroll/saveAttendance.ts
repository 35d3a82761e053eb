// Writing a week of the attendance grid: the day marks and the overtime hours, each as one
// batch. Rows are written idempotently, so saving again after a failure is safe.
import { collectionNames, docRef, newBatch, nowIso, numberOrZero, storeHandle } from '../store';
import { attendanceCodeOf } from './attendanceCodes';

export type AttendanceRow = { mekanik_id: string; tanggal: string; status: string };
export type OvertimeRow = { mekanik_id: string; week_start: string; jam: number };

/**
 * An empty status (or text outside the codes, which the grid shows as empty) deletes the stored
 * mark of its cell; a filled one updates it (changed or not) or creates it. `existingIds` maps
 * "{mekanik_id}|{tanggal}" to the stored `absensi` id.
 */
export async function saveAttendance(
  rows: readonly AttendanceRow[],
  existingIds: Readonly<Record<string, string>>,
): Promise<void> {
  const batch = newBatch();
  const now = nowIso();
  for (const row of rows) {
    if (!row.mekanik_id || !row.tanggal) continue;
    const status = attendanceCodeOf(row.status);
    const id = existingIds[`${row.mekanik_id}|${row.tanggal}`];
    if (status === '') {
      if (id) batch.delete(docRef(storeHandle, collectionNames.absensi, id));
    } else if (id) {
      // Merged with its key fields, so a mark deleted meanwhile comes back whole, not as a stray.
      batch.set(
        docRef(storeHandle, collectionNames.absensi, id),
        { id, mekanik_id: row.mekanik_id, tanggal: row.tanggal, status, updated_at: now },
        { merge: true },
      );
    } else {
      const ref = docRef(storeHandle, collectionNames.absensi);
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
 * Stored hours are always updated, to 0 as well, and never deleted; a new record is made only
 * for hours above 0. `existingIds` maps "{mekanik_id}|{week_start}" to the `lembur` id.
 */
export async function saveOvertime(
  rows: readonly OvertimeRow[],
  existingIds: Readonly<Record<string, string>>,
): Promise<void> {
  const batch = newBatch();
  const now = nowIso();
  for (const row of rows) {
    if (!row.mekanik_id || !row.week_start) continue;
    const jam = numberOrZero(row.jam);
    const id = existingIds[`${row.mekanik_id}|${row.week_start}`];
    if (id) {
      batch.set(
        docRef(storeHandle, collectionNames.lembur, id),
        { id, mekanik_id: row.mekanik_id, week_start: row.week_start, jam, updated_at: now },
        { merge: true },
      );
    } else if (jam > 0) {
      const ref = docRef(storeHandle, collectionNames.lembur);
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
