// Years of entries are too many rows to draw at once: a long table shows the first rows and
// grows on demand. Printing (Ctrl+P or the page's button) draws every row first.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { Button } from '../ui';

export const ROWS_PER_STEP = 200;

export function useShownRows(total: number): { shown: number; showMore: () => void } {
  const [limit, setLimit] = useState(ROWS_PER_STEP);
  useEffect(() => {
    const showAll = () => flushSync(() => setLimit(Number.POSITIVE_INFINITY));
    window.addEventListener('beforeprint', showAll);
    return () => window.removeEventListener('beforeprint', showAll);
  }, []);
  return { shown: Math.min(limit, total), showMore: () => setLimit((n) => n + ROWS_PER_STEP) };
}

/** The button under a table that has more rows than it shows; nothing when all show. */
export function ShowMoreRows({
  shown,
  total,
  onMore,
}: {
  shown: number;
  total: number;
  onMore: () => void;
}) {
  if (shown >= total) return null;
  return (
    <div className="no-print border-t border-slate-100 p-2 text-center dark:border-slate-700">
      <Button variant="ghost" size="sm" onClick={onMore}>
        Tampilkan lebih banyak ({total - shown} lagi)
      </Button>
    </div>
  );
}
