// Back, the week's label, forward and "Minggu ini".
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui';
import type { WeekState } from './useWeek';

/**
 * Holds no week itself: the buttons call the handlers in week, and the label is handed in
 * separately, so the caller must derive both from the same week.
 */
export function WeekNav({ week, label }: { week: WeekState; label: string }) {
  // The arrow icons are hidden from screen readers, which makes the aria-label the only name those
  // two buttons have.
  return (
    <div className="flex flex-wrap items-center gap-2">
      <div className="flex min-w-0 items-center gap-2">
        <Button variant="secondary" size="sm" onClick={week.back} aria-label="Minggu sebelumnya">
          <ChevronLeft size={16} aria-hidden />
        </Button>
        <span className="min-w-0 text-center text-sm font-semibold text-slate-800 dark:text-slate-100">
          {label}
        </span>
        <Button variant="secondary" size="sm" onClick={week.forward} aria-label="Minggu berikutnya">
          <ChevronRight size={16} aria-hidden />
        </Button>
      </div>
      <Button variant="ghost" size="sm" onClick={week.thisWeek}>
        Minggu ini
      </Button>
    </div>
  );
}
