// A thin bar under the header while the bulk of the workshop comes in; the screens stay usable.
import { formatNumber } from '../ui';
import { useSyncStatus } from './useSyncStatus';

export function SyncProgressBar() {
  // A missing status and a status without progress both end up falsy here, so one check hides the
  // bar in either case.
  const progress = useSyncStatus()?.progress;
  if (!progress) return null;
  // The bar carries the whole sentence as its label because the visible text loses its first part
  // on narrow screens. At 300 of 1200 documents the bar is a quarter full.
  const label = `Mengambil data dari server: ${formatNumber(progress.done)} dari ${formatNumber(progress.total)} dokumen`;
  return (
    <div className="no-print flex items-center gap-3 border-b border-slate-200 bg-sky-50 px-4 py-1.5 text-xs text-sky-900 dark:border-slate-700 dark:bg-sky-900/30 dark:text-sky-100">
      <progress
        className="h-2 min-w-0 flex-1 accent-sky-600"
        max={progress.total}
        value={progress.done}
        aria-label={label}
      />
      <span className="shrink-0 tabular-nums">
        <span className="hidden sm:inline">Mengambil data dari server: </span>
        {formatNumber(progress.done)} dari {formatNumber(progress.total)} dokumen
      </span>
    </div>
  );
}
