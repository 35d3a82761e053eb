// The week grid: the employee column stays in place while the days scroll on a phone.
import type { Mekanik } from '../store';
import { AmountInput } from '../ui';
import type { AttendanceCode } from './attendanceCodes';
import { cellKey, dayCell } from './attendanceGrid';
import { weekdayLabels } from './weekDates';

/**
 * The Record type makes the compiler ask for a look when a code is added to AttendanceCode. The
 * empty string is a code of its own, the unmarked day, and gets a dashed outline instead of a
 * fill.
 */
const codeLooks: Record<AttendanceCode, string> = {
  '': 'border-2 border-dashed border-slate-300 text-slate-400 dark:border-slate-600',
  hadir: 'bg-success text-white',
  absen: 'bg-danger text-white',
  izin: 'bg-warning text-white',
  sakit: 'bg-orange-500 text-white',
  cuti: 'bg-slate-400 text-white dark:bg-slate-500',
};
/**
 * Used in place of the code's look, not on top of it, so a locked day shows no status colour.
 */
const lockedLook =
  'cursor-not-allowed border-2 border-dashed border-slate-200 opacity-40 dark:border-slate-700';

/**
 * The grid keeps no state: codes and hours come in through the props and every edit goes out
 * through a callback. The parent must pass changed values back, or the cell goes on showing the
 * old ones.
 */
export type AttendanceGridProps = {
  employees: readonly Mekanik[];
  /**
   * Must be in the same order as weekdayLabels, because the header picks its label by position and
   * not from the date. The key identifies the day in cell keys and is what dayCell gets along with
   * todayKey.
   */
  days: readonly { key: string; date: Date }[];
  todayKey: string;
  /**
   * Keyed by cellKey(employee id, day key); a day without an entry counts as unmarked.
   */
  codes: Readonly<Record<string, AttendanceCode>>;
  /**
   * Keyed by employee id alone, one overtime figure for the whole week, held as the typed text and
   * not as a number.
   */
  hours: Readonly<Record<string, string>>;
  /**
   * Receives only the key of the cell; which code comes next is for the parent to decide.
   */
  onCellClick: (key: string) => void;
  onHoursChange: (mekanikId: string, value: string) => void;
};

/**
 * Shared by the header and body cells of the first column so both stay put together. The solid
 * background and z-10 keep the days from showing through as they scroll beneath it.
 */
const stickyCell = 'sticky left-0 z-10 bg-white dark:bg-slate-800';

export function AttendanceGrid(props: AttendanceGridProps) {
  const { employees, days, todayKey, codes, hours } = props;
  return (
    <div className="overflow-x-auto overscroll-x-contain" data-attendance-scroller>
      <table className="w-full border-separate border-spacing-0 text-sm">
        <thead>
          <tr className="text-xs text-slate-500 dark:text-slate-400">
            <th className={`${stickyCell} min-w-32 px-3 py-2 text-left font-semibold`}>Karyawan</th>
            {days.map((day, i) => (
              <th key={day.key} className="px-1 py-2 text-center font-semibold">
                <div>{weekdayLabels[i]}</div>
                <div className="text-sm text-slate-800 dark:text-slate-100">
                  {day.date.getDate()}
                </div>
              </th>
            ))}
            <th className="px-2 py-2 text-center font-semibold">
              <div>Lembur</div>
              <div>(jam)</div>
            </th>
          </tr>
        </thead>
        <tbody>
          {employees.map((m) => (
            <tr key={m.id} className="border-t border-slate-100 dark:border-slate-700">
              <td className={`${stickyCell} max-w-40 px-3 py-2`} data-employee-cell>
                <div className="truncate font-medium text-slate-900 dark:text-slate-100">
                  {m.nama}
                </div>
                {m.posisi && (
                  <div className="truncate text-xs text-slate-500 dark:text-slate-400">
                    {m.posisi}
                  </div>
                )}
              </td>
              {days.map((day) => {
                // The same key reads the code and goes out with the click, so the parent changes
                // exactly the entry shown here.
                const key = cellKey(m.id, day.key);
                // The fallback '' is a valid code, so codeLooks and dayCell need no case for a
                // missing entry.
                const code = codes[key] ?? '';
                // dayCell decides the letter, the tooltip and the lock from the code, this day and
                // today. A locked button is disabled, so onCellClick does not fire for it.
                const cell = dayCell(code, day.key, todayKey);
                return (
                  <td key={day.key} className="px-1 py-2 text-center">
                    <button
                      type="button"
                      title={cell.title}
                      aria-label={`${m.nama} ${day.key}`}
                      disabled={cell.locked}
                      onClick={() => props.onCellClick(key)}
                      className={
                        'inline-flex h-9 w-9 items-center justify-center rounded-lg font-bold ' +
                        (cell.locked ? lockedLook : codeLooks[code])
                      }
                    >
                      {cell.letter}
                    </button>
                  </td>
                );
              })}
              <td className="px-2 py-2">
                <AmountInput
                  kind="decimal"
                  placeholder="0"
                  title="Total jam lembur minggu ini"
                  aria-label={`Lembur ${m.nama}`}
                  value={hours[m.id] ?? ''}
                  onChange={(text) => props.onHoursChange(m.id, text)}
                  className="w-16 rounded-lg border border-slate-300 bg-white px-2 py-1 text-right text-sm dark:border-slate-600 dark:bg-slate-900"
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
