/*
 * Covers the two pure parts of the resizing, so no canvas or real picture is needed. shrinkToFit
 * gets a fake renderer that returns a string of a chosen length and records each bound and
 * quality; the tests then read both the result and the order of attempts.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize, shrinkToFit } from './resizeImage';

/** A renderer whose output is `size(bound, quality)` characters long, recording each call. */
function fakeRender(size: (bound: number, quality: number) => number) {
  const calls: Array<[number, number]> = [];
  const render = (bound: number, quality: number) => {
    calls.push([bound, quality]);
    return 'x'.repeat(size(bound, quality));
  };
  return { calls, render };
}

describe('shrinkToFit', () => {
  it('returns the first quality that fits at the first bound', () => {
    // 0.92 and 0.82 give 2000 characters, over the limit of 1000; 0.72 gives 500 and ends the
    // search.
    const { calls, render } = fakeRender((_b, q) => (q > 0.8 ? 2000 : 500));
    expect(shrinkToFit(render, 1000, 1400)).toHaveLength(500);
    expect(calls).toEqual([
      [1400, 0.92],
      [1400, 0.82],
      [1400, 0.72],
    ]);
  });

  it('walks the bounds 1400, 1120, 896, 717, 574, 459, then renders at 400 with 0.5', () => {
    const { calls, render } = fakeRender(() => 5000);
    expect(shrinkToFit(render, 1000, 1400)).toHaveLength(5000);
    const bounds = [...new Set(calls.map(([b]) => b))];
    expect(bounds).toEqual([1400, 1120, 896, 717, 574, 459, 400]);
    expect(calls.slice(0, 5).map(([, q]) => q)).toEqual([0.92, 0.82, 0.72, 0.62, 0.52]);
    // Six bounds times five qualities, plus the last resort. Each bound is the rounded 0.8 of the
    // one before; the sixth step gives 367, which is lifted to 400.
    expect(calls).toHaveLength(31);
    expect(calls.at(-1)).toEqual([400, 0.5]);
  });

  it('stops at the bound where the picture first fits', () => {
    const { calls, render } = fakeRender((b) => (b <= 896 ? 100 : 5000));
    shrinkToFit(render, 1000, 1400);
    expect(calls.at(-1)).toEqual([896, 0.92]);
  });

  it('keeps a last-resort bound above 400 when the bounds started high', () => {
    const { calls, render } = fakeRender(() => 5000);
    shrinkToFit(render, 1000, 4000);
    // 4000 shrinks to 3200, 2560, 2048, 1638, 1310 and then 1048, already above the minimum of
    // 400.
    expect(calls.at(-1)).toEqual([1048, 0.5]);
  });
});

describe('scaledSize', () => {
  // For the sliver the scale is 400 / 5000 = 0.08, so its height of 2 becomes 0.16, rounds to 0
  // and is lifted to 1.
  it.each([
    ['a 4000 × 3000 picture at 1400', [4000, 3000, 1400], { width: 1400, height: 1050 }],
    ['a portrait picture', [3000, 4000, 1400], { width: 1050, height: 1400 }],
    ['a small picture is never enlarged', [300, 200, 1400], { width: 300, height: 200 }],
    ['a sliver keeps one pixel', [5000, 2, 400], { width: 400, height: 1 }],
  ])('%s', (_case, [w, h, bound], expected) => {
    expect(scaledSize(w!, h!, bound!)).toEqual(expected);
  });
});
