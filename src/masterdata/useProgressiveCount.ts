// Long lists appear in steps: the first rows at once, the rest in background renders, so a
// catalogue of thousands opens and answers input without waiting for every row.
import { startTransition, useEffect, useState } from 'react';

export const FIRST_ROWS = 150;
export const ROWS_PER_STEP = 600;

/** How many of `total` rows to draw now; grows to `total` a step after each commit. */
export function useProgressiveCount(total: number): number {
  const [count, setCount] = useState(FIRST_ROWS);
  useEffect(() => {
    if (count >= total) return;
    startTransition(() => setCount((c) => c + ROWS_PER_STEP));
  }, [count, total]);
  return Math.min(count, total);
}
