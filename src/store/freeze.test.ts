/*
 * Checks how deep deepFreeze reaches and which objects it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from './freeze';

describe('deepFreeze', () => {
  it('freezes nested lists and maps, including ones under a null-prototype map', () => {
    // A map without a prototype counts as plain, so the walk must go on through it to the list
    // inside.
    const inner = Object.create(null) as Record<string, unknown>;
    inner.deep = { list: [{ x: 1 }] };
    const doc = deepFreeze({ items: [{ a: { b: [1] } }], inner });
    expect(Object.isFrozen(doc.items[0]!.a.b)).toBe(true);
    expect(Object.isFrozen((inner.deep as { list: object[] }).list[0])).toBe(true);
  });

  it('leaves dates and typed arrays alone (freezing a typed array would throw)', () => {
    const doc = deepFreeze({ when: new Date(0), bytes: new Uint8Array([1, 2]) });
    expect(Object.isFrozen(doc)).toBe(true);
    // The document can no longer swap its date for another, yet the date itself stays changeable.
    expect(Object.isFrozen(doc.when)).toBe(false);
    expect(Object.isFrozen(doc.bytes)).toBe(false);
  });
});
