// Building blocks of the report views: figure cards and tables.
import type { ReactNode } from 'react';
import { TableScroll } from '../ui';

export type ReportTone = 'default' | 'accent' | 'amber' | 'green' | 'red';

/**
 * The record is typed over `ReportTone`, so a tone added there does not compile until it has
 * classes here.
 */
const toneClasses: Record<ReportTone, string> = {
  default: 'text-slate-900 dark:text-slate-100',
  accent: 'text-accent',
  amber: 'text-amber-600',
  green: 'text-success',
  red: 'text-danger',
};

/**
 * The label names the whole group, so a screen reader reads the figure together with what it
 * counts. `min-w-0` and `break-words` let a long amount wrap inside a narrow grid cell instead of
 * widening it.
 */
export function ReportStatCard({
  label,
  value,
  tone = 'default',
}: {
  label: string;
  value: ReactNode;
  tone?: ReportTone;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      className="min-w-0 rounded-xl border border-slate-200 bg-white p-4 shadow-sm break-inside-avoid dark:border-slate-700 dark:bg-slate-800"
    >
      <p className="text-xs font-medium tracking-wide text-slate-500 uppercase dark:text-slate-400">
        {label}
      </p>
      <p className={`mt-1 font-mono text-xl font-semibold break-words ${toneClasses[tone]}`}>
        {value}
      </p>
    </div>
  );
}

/** A table inside its card that scrolls sideways on a phone. */
export function ReportTable({ head, children }: { head: ReactNode; children: ReactNode }) {
  // The table keeps at least 520 px, so on a narrower screen it is wider than its card and the
  // wrapper has something to scroll. `head` and `children` go straight into thead and tbody, so
  // both must be table rows.
  return (
    <TableScroll className="rounded-xl border border-slate-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-800">
      <table className="w-full min-w-[520px] text-sm">
        <thead className="bg-slate-50 text-left text-xs text-slate-500 uppercase dark:bg-slate-900 dark:text-slate-400">
          {head}
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-700">{children}</tbody>
      </table>
    </TableScroll>
  );
}

/**
 * Stands in for the rows of an empty table. `columns` has to equal the number of header cells, or
 * the text is centred over a part of the table only.
 */
export function NoRows({ columns, text }: { columns: number; text: string }) {
  return (
    <tr>
      <td colSpan={columns} className="px-3 py-4 text-center text-slate-500">
        {text}
      </td>
    </tr>
  );
}
