/*
 * Checks the scroll arithmetic on plain top and bottom numbers, with no DOM; the expected values
 * include the default margin of 8, so 724 becomes 716.
 */
import { describe, expect, it } from 'vitest';
import { revealDelta } from './keepFocusInView';

// The visible span of a 390 × 844 phone with a 120 px save bar, or with the keyboard open.
const barred = { top: 0, bottom: 724 };
const keyboard = { top: 0, bottom: 420 };

describe('revealDelta', () => {
  it.each([
    ['in sight', { top: 300, bottom: 340 }, barred, 0],
    ['under the save bar', { top: 700, bottom: 740 }, barred, 740 - 716],
    ['wholly under the bar', { top: 760, bottom: 800 }, barred, 800 - 716],
    ['under the keyboard', { top: 500, bottom: 540 }, keyboard, 540 - 412],
    ['scrolled above the top', { top: -30, bottom: 10 }, barred, -38],
    ['taller than the span: its top shows', { top: 100, bottom: 600 }, keyboard, 92],
  ])('a field %s', (_, field, visible, delta) => {
    expect(revealDelta(field, visible)).toBe(delta);
  });

  it('uses the span the keyboard leaves above a scrolled visual viewport', () => {
    // With the margin the span runs from 308 to 692: a bottom of 690 still fits, while a top of
    // 250 gives 250 - 308 = -58.
    expect(revealDelta({ top: 650, bottom: 690 }, { top: 300, bottom: 700 })).toBe(0);
    expect(revealDelta({ top: 250, bottom: 290 }, { top: 300, bottom: 700 })).toBe(-58);
  });
});
