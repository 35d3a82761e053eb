// The "Absensi" tab: one week's day marks and overtime hours per active employee, saved
// together by "Simpan Absensi". Nothing is written before that.
import { useMemo, useState } from 'react';
import { Check } from 'lucide-react';
import { alertDialog, confirmDialog } from '../platform';
import { collectionNames, useCollection } from '../store';
import { Button, Card, Spinner } from '../ui';
import { nextAttendanceCode, type AttendanceCode } from './attendanceCodes';
import {
  attendanceRows,
  overtimeRows,
  weekAttendance,
  type WeekAttendance,
} from './attendanceGrid';
import { AttendanceGrid } from './AttendanceGrid';
import { activeEmployees } from './employees';
import { paidText, payRunsOf, unpaidChanges, workOf } from './payRuns';
import { saveAttendance, saveOvertime } from './saveAttendance';
import { useWeek } from './useWeek';
import { toDateKey, weekDays, weekLabel, weekRange } from './weekDates';
import { WeekNav } from './WeekNav';

/**
 * Shown when the caught value is not an Error or carries an empty message: new Error('') ends up
 * as this text, new Error('x') as 'x'.
 */
export const SAVE_ATTENDANCE_FAILED = 'Gagal menyimpan absensi';

/** Unsaved clicks and typing, valid for the stored state they started from. */
type Pending = {
  /**
   * Compared by identity, not by content. A recomputed stored object makes these edits stale even
   * if its marks are equal.
   */
  source: WeekAttendance;
  /**
   * A cell without an entry counts as empty; clickCell reads it as ''.
   */
  codes: Record<string, AttendanceCode>;
  /**
   * Text as typed, by employee id. The week is not part of the key, so hours must not be carried
   * from one week into another.
   */
  hours: Record<string, string>;
};

/**
 * Stored records become one week's marks and hours, the grid edits a pending copy of them, and
 * save turns that copy back into rows. Any recomputed stored value replaces the pending copy, so
 * each write to these collections passes through that reset as well.
 */
export function AttendanceTab() {
  const mekanik = useCollection(collectionNames.mekanik);
  const absensi = useCollection(collectionNames.absensi);
  const lembur = useCollection(collectionNames.lembur);
  const gaji = useCollection(collectionNames.gaji);
  const week = useWeek();
  const [saving, setSaving] = useState(false);
  // Holds the start of the saved week instead of a flag, so "Tersimpan" disappears when another
  // week is shown and does not vouch for it.
  const [savedWeek, setSavedWeek] = useState<string | null>(null);

  const employees = useMemo(() => activeEmployees(mekanik.data), [mekanik.data]);
  // Memoised because stored depends on it: a new range object on each render would also make
  // stored new each time.
  const range = useMemo(() => weekRange(week.monday), [week.monday]);
  const days = useMemo(
    () => weekDays(week.monday).map((date) => ({ date, key: toDateKey(date) })),
    [week.monday],
  );
  // The identity of this object decides when pending is reset during render. Without the memo it
  // would differ on every pass, and the reset would repeat without end.
  const stored = useMemo(
    () => weekAttendance(absensi.data, lembur.data, range),
    [absensi.data, lembur.data, range],
  );
  // Hours being saved, kept over the redraw that the stored marks cause: when the overtime
  // batch fails after the marks were stored, they are still there to save again.
  const [carried, setCarried] = useState<Record<string, string> | null>(null);
  // The order of the spread matters: hours comes last so that carried hours win over the stored
  // ones. Marks have no such override and come from the stored state.
  const fresh = (): Pending => ({ source: stored, ...stored, hours: carried ?? stored.hours });
  // The function itself is passed, so React calls it for the first render only; later resets go
  // through the check below.
  const [pending, setPending] = useState<Pending>(fresh);
  // New records or another week: start again from what is stored.
  if (pending.source !== stored) setPending(fresh());

  // Another week starts from its own stored hours.
  const leaving = (go: () => void) => () => {
    // Hours are keyed by employee alone, so hours left here after a failed save would show up
    // under the same employees in the newly opened week.
    setCarried(null);
    go();
  };
  const nav = {
    ...week,
    back: leaving(week.back),
    forward: leaving(week.forward),
    thisWeek: leaving(week.thisWeek),
  };

  const todayKey = toDateKey(new Date());
  const loading = mekanik.loading || absensi.loading || lembur.loading || gaji.loading;

  // Works from the previous state, so quick clicks build on each other: a cell with no entry goes
  // to H, the next click to A, and the sixth click empties it again. The saved sign goes first
  // because the grid now differs from what was stored.
  const clickCell = (key: string) => {
    setSavedWeek(null);
    setPending((p) => ({
      ...p,
      codes: { ...p.codes, [key]: nextAttendanceCode(p.codes[key] ?? '') },
    }));
  };
  // Keeps the raw text so that half-typed input is not rewritten; overtimeRows reads it when the
  // week is saved.
  const typeHours = (mekanikId: string, value: string) => {
    setSavedWeek(null);
    setPending((p) => ({ ...p, hours: { ...p.hours, [mekanikId]: value } }));
  };

  /** A change to a paid week is saved only once the user has seen that the wages no longer match. */
  const paidWeekAccepted = async (
    marks: ReturnType<typeof attendanceRows>,
    hours: ReturnType<typeof overtimeRows>,
  ): Promise<boolean> => {
    // The comparison is with the last run of this week. With no run there is nothing to contradict
    // and the save goes ahead unasked.
    const latest = payRunsOf(gaji.data, range.start).at(-1);
    if (!latest) return true;
    const dayKeys = days.map((d) => d.key);
    // Built with the same functions as the new state, so the two can be compared as JSON text
    // further down.
    const before = workOf(
      employees,
      attendanceRows(employees, dayKeys, stored.codes),
      overtimeRows(employees, range.start, stored.hours),
    );
    const after = workOf(employees, marks, hours);
    const changed = unpaidChanges(latest, after);
    // Two cases need no question: the new work still matches the run, or this save changes
    // nothing. If one day was added and accepted after payment, the run stays mismatched, but
    // pressing save again without a new edit does not ask again.
    if (changed.length === 0 || JSON.stringify(before) === JSON.stringify(after)) return true;
    return confirmDialog(
      `Gaji minggu ini sudah ${paidText(latest)}. Setelah perubahan ini gaji yang dibayar ` +
        `tidak cocok lagi untuk ${changed.join(', ')}. Tetap simpan?`,
      { title: 'Minggu ini sudah dibayar', okLabel: 'Tetap Simpan' },
    );
  };

  // The rows are built before the question, so the rows the user is asked about are the ones
  // written, even if the screen changes while the dialog is open.
  const save = async () => {
    const dayKeys = days.map((d) => d.key);
    const marks = attendanceRows(employees, dayKeys, pending.codes);
    const hours = overtimeRows(employees, range.start, pending.hours);
    // Leaves before any state is touched: after "Batal" the clicks and typing are still pending.
    if (!(await paidWeekAccepted(marks, hours))) return;
    setSaving(true);
    // Must precede the first write. Once the marks are stored, pending is rebuilt, and hours set
    // aside later than that would already be lost.
    setCarried(pending.hours);
    try {
      // Marks and hours are two separate writes, so a failure in the second leaves the first in
      // place. Both calls use the stored values from the moment save was started, not those of a
      // later redraw.
      await saveAttendance(
        marks,
        stored.attendanceIds,
        attendanceRows(employees, dayKeys, stored.codes),
      );
      await saveOvertime(
        hours,
        stored.overtimeIds,
        overtimeRows(employees, range.start, stored.hours),
      );
      // Reached only when both writes succeeded; after a failure the hours stay set aside for the
      // next attempt.
      setCarried(null);
      setSavedWeek(range.start);
    } catch (err) {
      await alertDialog((err instanceof Error && err.message) || SAVE_ATTENDANCE_FAILED);
    } finally {
      // The catch block waits for the alert to be closed, so the button stays busy until the user
      // has answered it.
      setSaving(false);
    }
  };

  return (
    <Card className="space-y-4 p-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <WeekNav week={nav} label={weekLabel(week.monday)} />
        <div className="flex items-center gap-3">
          {savedWeek === range.start && (
            <span className="flex items-center gap-1 text-sm text-success">
              <Check size={16} aria-hidden /> Tersimpan
            </span>
          )}
          <Button onClick={() => void save()} loading={saving} disabled={employees.length === 0}>
            Simpan Absensi
          </Button>
        </div>
      </div>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Sel kosong = belum diisi. Klik untuk isi: kosong → H → A → I → S → C → kosong. Hari
        mendatang belum bisa diisi.
      </p>
      {loading ? (
        <p className="flex items-center justify-center gap-1 py-8 text-sm text-slate-500">
          <Spinner /> Memuat...
        </p>
      ) : employees.length === 0 ? (
        <p className="py-8 text-center text-sm text-slate-500">
          Belum ada mekanik aktif. Tambah di menu Mekanik.
        </p>
      ) : (
        <AttendanceGrid
          employees={employees}
          days={days}
          todayKey={todayKey}
          codes={pending.codes}
          hours={pending.hours}
          onCellClick={clickCell}
          onHoursChange={typeHours}
        />
      )}
      <p className="text-xs text-slate-500 dark:text-slate-400">
        H = Hadir · A = Absen · I = Izin · S = Sakit · C = Cuti · kosong = belum diisi. Gaji basis
        harian: hanya hari <strong>Hadir</strong> yang dibayar.
      </p>
    </Card>
  );
}
