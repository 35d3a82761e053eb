// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionNames, importAll, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { setSyncOffForTests, setSyncOnForTests } from '../sync/syncOn.testkit';
import { weekAttendance } from './attendanceGrid';
import { saveAttendance, saveOvertime } from './saveAttendance';

beforeEach(async () => {
  // The store outlives a single test, so records left from the one before would change the counts
  // and ids checked here.
  await resetStoreForTests();
  vi.useRealTimers();
});

const range = { start: '2025-01-06', end: '2025-01-12' };
const stamp = '2025-01-01T00:00:00.000Z';

/**
 * Turns plain lists into the id-keyed shape the import takes. The fixed stamp is spread before the
 * record, so a record could bring its own times; a row still carrying `stamp` after a save was not
 * rewritten.
 */
async function seed(absensi: object[] = [], lembur: object[] = []) {
  const byId = (list: object[]) =>
    Object.fromEntries(
      list.map((r) => [(r as { id: string }).id, { created_at: stamp, updated_at: stamp, ...r }]),
    );
  await importAll({ absensi: byId(absensi), lembur: byId(lembur) });
}

/**
 * Reads the store back both raw and as the grid sees it. Called before a save, its `week` supplies
 * the ids of stored cells; called after, it shows what the save left behind.
 */
async function storedWeek() {
  const absensi = await listRecords(collectionNames.absensi);
  const lembur = await listRecords(collectionNames.lembur);
  return { absensi, lembur, week: weekAttendance(absensi, lembur, range) };
}

describe('saveAttendance', () => {
  it('deletes a cleared cell, writes nothing for an untouched empty one, creates a new mark', async () => {
    await seed([{ id: 'a1', mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' }]);
    const { week } = await storedWeek();
    // One row for each path: a stored cell emptied, an empty cell with nothing stored, a new mark
    // whose spaces are trimmed, and a row without an employee, which is skipped. Only the third
    // leaves a record, hence the length of 1.
    await saveAttendance(
      [
        { mekanik_id: 'm1', tanggal: '2025-01-06', status: '' },
        { mekanik_id: 'm1', tanggal: '2025-01-07', status: '' },
        { mekanik_id: 'm1', tanggal: '2025-01-08', status: ' izin ' },
        { mekanik_id: '', tanggal: '2025-01-08', status: 'hadir' },
      ],
      week.attendanceIds,
    );
    const { absensi } = await storedWeek();
    expect(absensi).toHaveLength(1);
    expect(absensi[0]).toMatchObject({ mekanik_id: 'm1', tanggal: '2025-01-08', status: 'izin' });
    // A new mark takes both times from the single `now` of the save, so they are equal to the
    // millisecond.
    expect(absensi[0]?.created_at).toBe(absensi[0]?.updated_at);
    expect(absensi[0]?.id).not.toBe('a1');
  });

  it('re-saving rewrites every filled cell and creates nothing', async () => {
    await seed([
      { id: 'a1', mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' },
      { id: 'a2', mekanik_id: 'm2', tanggal: '2025-01-07', status: 'sakit' },
    ]);
    const { week } = await storedWeek();
    await saveAttendance(
      [
        { mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' },
        { mekanik_id: 'm2', tanggal: '2025-01-07', status: 'cuti' },
      ],
      week.attendanceIds,
    );
    const { absensi } = await storedWeek();
    // The original `created_at` survives because an update is merged into the record and does not
    // mention that field. A plain overwrite would lose it.
    expect(absensi.map((a) => [a.id, a.status, a.created_at])).toEqual([
      ['a1', 'hadir', stamp],
      ['a2', 'cuti', stamp],
    ]);
    // ISO times in the same UTC form sort as text in time order, so a string comparison is enough.
    expect(absensi.every((a) => (a.updated_at ?? '') > stamp)).toBe(true);
  });

  it('clears a cell given a status outside the codes, as the grid shows it, never storing it', async () => {
    await seed([{ id: 'a1', mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' }]);
    // Neither text is a known code, so both count as empty. The first cell has a stored id and its
    // mark is deleted; the second has none, so nothing is written for it.
    await saveAttendance(
      [
        { mekanik_id: 'm1', tanggal: '2025-01-06', status: 'masuk' },
        { mekanik_id: 'm1', tanggal: '2025-01-07', status: 'H' },
      ],
      { 'm1|2025-01-06': 'a1' },
    );
    expect((await storedWeek()).absensi).toEqual([]);
  });

  it('brings back a whole mark that was deleted since the grid read it', async () => {
    // The id passed in points to no record, as when another save removed it after the grid was
    // read. The merge then creates it, and because employee and date are written along with the
    // status, the week's grid can still place it.
    await saveAttendance([{ mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' }], {
      'm1|2025-01-06': 'gone',
    });
    expect((await storedWeek()).week.codes).toEqual({ 'm1|2025-01-06': 'hadir' });
  });

  it('stores nothing of the batch when one write fails', async () => {
    await seed([{ id: 'a1', mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' }]);
    // The promise is held without awaiting so that its rejection can be checked below. The bad row
    // comes last, after a creation and a deletion are already queued, which is what makes this a
    // test of the whole batch.
    const save = saveAttendance(
      [
        { mekanik_id: 'm1', tanggal: '2025-01-07', status: 'hadir' },
        { mekanik_id: 'm1', tanggal: '2025-01-06', status: '' },
        // A value the store refuses, after two good writes.
        { mekanik_id: new Date() as unknown as string, tanggal: '2025-01-08', status: 'izin' },
      ],
      { 'm1|2025-01-06': 'a1' },
    );
    await expect(save).rejects.toThrow();
    // `a1` still being there shows the queued deletion was not applied, and its being the only
    // record shows the new mark was not either.
    expect((await storedWeek()).absensi.map((a) => a.id)).toEqual(['a1']);
  });
});

describe('saveOvertime', () => {
  // The second and last columns are the hours stored before and after. Zero is treated differently
  // by case: without a record it creates none, but with one it overwrites the hours, so 3 becomes
  // 0 and the record stays.
  it.each([
    ['0 without a record creates none', [], 0, []],
    ['hours without a record create one', [], 2.5, [2.5]],
    ['changing stored hours to 0 keeps the record', [{ id: 'l1', jam: 3 }], 0, [0]],
    ['stored hours are rewritten', [{ id: 'l1', jam: 3 }], 4, [4]],
  ])('%s', async (_case, stored, jam, expected) => {
    await seed(
      [],
      stored.map((r) => ({ ...r, mekanik_id: 'm1', week_start: range.start })),
    );
    const { week } = await storedWeek();
    await saveOvertime([{ mekanik_id: 'm1', week_start: range.start, jam }], week.overtimeIds);
    const { lembur } = await storedWeek();
    expect(lembur.map((l) => l.jam)).toEqual(expected);
    if (stored.length > 0) expect(lembur[0]?.id).toBe('l1');
  });

  it('leaves other weeks and unlisted employees alone', async () => {
    await seed(
      [],
      [
        { id: 'l0', mekanik_id: 'm1', week_start: '2024-12-30', jam: 7 },
        { id: 'l9', mekanik_id: 'm9', week_start: range.start, jam: 5 },
      ],
    );
    const { week } = await storedWeek();
    // Employee m9 has a stored id in `overtimeIds` but no row in the call, and only the rows drive
    // the writes. The 7 hours of m1 belong to the week before, so the 1 hour becomes a record of
    // its own.
    await saveOvertime([{ mekanik_id: 'm1', week_start: range.start, jam: 1 }], week.overtimeIds);
    const { lembur } = await storedWeek();
    // Sorting without a comparison function compares the inner arrays as joined text, which orders
    // them by employee and then week, whatever order the store lists them in.
    expect(lembur.map((l) => [l.mekanik_id, l.week_start, l.jam]).sort()).toEqual([
      ['m1', '2024-12-30', 7],
      ['m1', '2025-01-06', 1],
      ['m9', '2025-01-06', 5],
    ]);
  });
});

describe('one record per employee and day or week, across devices', () => {
  // The switch is shared state, so it is turned off again after each test; left on, it would make
  // later saves skip unchanged rows.
  afterEach(() => setSyncOffForTests());

  it('names new marks and hours by employee and date, so two devices write one record', async () => {
    // Two devices that had not heard of each other's mark: neither passes a stored id.
    await saveAttendance([{ mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' }], {});
    // With no stored id given, the save builds the id from employee and date, so this call lands
    // on the record of the first and replaces it. Ids made up per call would leave two marks for
    // one day, and the day would be paid twice.
    await saveAttendance([{ mekanik_id: 'm1', tanggal: '2025-01-06', status: 'sakit' }], {});
    await saveOvertime([{ mekanik_id: 'm1', week_start: range.start, jam: 2 }], {});
    await saveOvertime([{ mekanik_id: 'm1', week_start: range.start, jam: 3 }], {});
    const { absensi, lembur } = await storedWeek();
    expect(absensi.map((a) => [a.id, a.status])).toEqual([['m1_2025-01-06', 'sakit']]);
    // The hours carry the same id as the day mark, since the week starts on that very day. They
    // don't clash because they are in separate collections.
    expect(lembur.map((l) => [l.id, l.jam])).toEqual([['m1_2025-01-06', 3]]);
  });

  it.each([
    ['with sync on, only changed cells and hours are written', true, ['a2'], ['l2']],
    [
      'with sync off, every filled cell and stored hours are rewritten',
      false,
      ['a1', 'a2'],
      ['l1', 'l2'],
    ],
  ])('%s', async (_case, syncOn, rewrittenMarks, rewrittenHours) => {
    if (syncOn) setSyncOnForTests();
    await seed(
      [
        { id: 'a1', mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' },
        { id: 'a2', mekanik_id: 'm2', tanggal: '2025-01-06', status: 'hadir' },
      ],
      [
        { id: 'l1', mekanik_id: 'm1', week_start: range.start, jam: 1.5 },
        { id: 'l2', mekanik_id: 'm2', week_start: range.start, jam: 2 },
      ],
    );
    const { week } = await storedWeek();
    // The rows as they were stored. In each list the first row is saved as it was and the second
    // is changed, so the two sync modes differ only in what happens to the first.
    const before = [
      { mekanik_id: 'm1', tanggal: '2025-01-06', status: 'hadir' },
      { mekanik_id: 'm2', tanggal: '2025-01-06', status: 'hadir' },
    ];
    await saveAttendance(
      [before[0]!, { ...before[1]!, status: 'izin' }],
      week.attendanceIds,
      before,
    );
    const hoursBefore = [
      { mekanik_id: 'm1', week_start: range.start, jam: 1.5 },
      { mekanik_id: 'm2', week_start: range.start, jam: 2 },
    ];
    await saveOvertime(
      [hoursBefore[0]!, { ...hoursBefore[1]!, jam: 4 }],
      week.overtimeIds,
      hoursBefore,
    );
    const { absensi, lembur } = await storedWeek();
    // A record whose `updated_at` has moved off the seeded stamp was written by the save, even if
    // its values are the same as before.
    const rewritten = (list: Array<{ id: string; updated_at?: string }>) =>
      list.filter((r) => r.updated_at !== stamp).map((r) => r.id);
    expect(rewritten(absensi)).toEqual(rewrittenMarks);
    expect(rewritten(lembur)).toEqual(rewrittenHours);
    // The changed values must be stored in both modes; skipping applies only to rows equal to
    // `before`.
    expect(absensi.find((a) => a.id === 'a2')?.status).toBe('izin');
    expect(lembur.find((l) => l.id === 'l2')?.jam).toBe(4);
  });
});
