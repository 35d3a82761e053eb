// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, ROWS_PER_STEP, useProgressiveCount } from './useProgressiveCount';

describe('useProgressiveCount', () => {
  it('draws the first rows at once and the rest in steps, up to the total', async () => {
    // 150 + 2 × 600 + 1 = 1351, one row more than two full steps reach, so a third step is needed
    // and overshoots the total.
    const total = FIRST_ROWS + 2 * ROWS_PER_STEP + 1;
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const count = useProgressiveCount(total);
      seen.push(count);
      return count;
    });
    // Read from the recorded renders, because later steps may already have run by the time
    // renderHook returns.
    expect(seen[0]).toBe(FIRST_ROWS);
    await waitFor(() => expect(result.current).toBe(total));
    // The inner count ends at 1950; the hook must still never return more than 1351.
    expect(Math.max(...seen)).toBe(total);
  });

  it('a short list is drawn whole, and a list that grows later is drawn whole again', async () => {
    const { result, rerender } = renderHook(({ total }) => useProgressiveCount(total), {
      initialProps: { total: 3 },
    });
    expect(result.current).toBe(3);
    // 755 rows: the count still stands at 150 after the short list, so growing the total starts
    // the steps again.
    rerender({ total: FIRST_ROWS + ROWS_PER_STEP + 5 });
    await waitFor(() => expect(result.current).toBe(FIRST_ROWS + ROWS_PER_STEP + 5));
  });
});
