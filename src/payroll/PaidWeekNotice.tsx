// Above the wages of a week already paid: each standing run, the Owner's void, and a note when
// the attendance has changed since.
import { CheckCircle2, TriangleAlert } from 'lucide-react';
import { Button } from '../ui';
import { paidNotice, type PayRun } from './payRuns';

export type PaidWeekNoticeProps = {
  runs: readonly PayRun[];
  /** Employees whose days or hours no longer match what the latest run paid. */
  changed: readonly string[];
  /** Only the Owner gets it. */
  onVoid?: (run: PayRun) => void;
};

export function PaidWeekNotice({ runs, changed, onVoid }: PaidWeekNoticeProps) {
  if (runs.length === 0) return null;
  return (
    <div
      data-testid="paid-week-notice"
      className="space-y-2 rounded-lg border border-emerald-300 bg-emerald-50 p-3 text-sm text-emerald-900 dark:border-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-200"
    >
      {runs.map((run) => (
        <div key={run.key} className="flex flex-wrap items-center justify-between gap-2">
          <p className="flex items-center gap-2 font-medium">
            <CheckCircle2 size={16} aria-hidden className="shrink-0" />
            {paidNotice(run)}
          </p>
          {onVoid && (
            <Button variant="secondary" size="sm" onClick={() => onVoid(run)}>
              Batalkan Pembayaran
            </Button>
          )}
        </div>
      ))}
      {changed.length > 0 && (
        <p role="alert" className="flex items-start gap-2 text-amber-800 dark:text-amber-300">
          <TriangleAlert size={16} aria-hidden className="mt-0.5 shrink-0" />
          {`Absensi berubah setelah gaji dibayar: gaji yang dibayar tidak cocok lagi untuk ${changed.join(', ')}.`}
        </p>
      )}
    </div>
  );
}
