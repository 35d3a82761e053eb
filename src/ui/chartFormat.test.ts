import { describe, expect, it } from 'vitest';
import { tickInterval } from './chartFormat';

describe('tickInterval', () => {
  it.each([
    // 11 labels of 40 px and their 12 px gaps fit 600 px: 11 ticks are all labelled, 12 not.
    [11, 600, 40, 0],
    [12, 600, 40, 1],
    // 365 days on 600 px: 11 labels fit, so every 34th tick is one.
    [365, 600, 40, 33],
    // Not one label fits: still one in so many, never a negative interval.
    [10, 20, 40, 9],
    [1, 600, 40, 0],
    // Not yet laid out.
    [30, 0, 40, 0],
  ])('%s ticks on %s px, labels %s px wide: interval %s', (count, width, label, interval) => {
    expect(tickInterval(count, width, label)).toBe(interval);
  });
});
