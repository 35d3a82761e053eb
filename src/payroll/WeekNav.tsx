// Back, the week's label, forward and "Minggu ini".
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui';
import type { WeekState } from './useWeek';

export function WeekNav({ week, label }: { week: WeekState; label: string }) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Button variant="secondary" size="sm" onClick={week.back} aria-label="Minggu sebelumnya">
        <ChevronLeft size={16} aria-hidden />
      </Button>
      <span
        className="min-w-0 text-sm font-semibold text-slate-800 dark:text-slate-100"
        data-week-label
      >
        {label}
      </span>
      <Button variant="secondary" size="sm" onClick={week.forward} aria-label="Minggu berikutnya">
        <ChevronRight size={16} aria-hidden />
      </Button>
      <Button variant="ghost" size="sm" onClick={week.thisWeek}>
        Minggu ini
      </Button>
    </div>
  );
}
