/*
 * Pins down the value order and the where tests with tables of cases, each row holding the inputs
 * and the expected result. The range operators rest on compareValues, while equality is stricter
 * and tells a missing field from null.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, testWhere } from './compare';

describe('compareValues', () => {
  it.each([
    [null, undefined, 0],
    [undefined, 0, -1],
    [null, false, -1],
    ['', null, 1],
    [false, true, -1],
    [2, 10, -1],
    ['10', '2', -1], // texts by code units, not as numbers
    ['B', 'a', -1],
    ['a', 'a', 0],
    // mixed kinds: null < booleans < numbers < texts < anything else
    [true, 0, -1],
    [99, '1', -1],
    ['z', [1], -1],
    [{ a: 1 }, [2], 0],
  ])('compareValues(%j, %j) = %i', (a, b, expected) => {
    expect(compareValues(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. toBe tells -0 from 0, so simply negating an
    // expected 0 would fail for equal values.
    expect(compareValues(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});

describe('testWhere', () => {
  // A missing field ranks with null, below numbers: < 5 and <= null both pass, though == null does
  // not.
  it.each([
    ['active', '==', 'active', true],
    [undefined, '==', 'active', false],
    [undefined, '==', null, false], // a missing field is not equal to null
    [1, '==', '1', false],
    [[1, { a: 2 }], '==', [1, { a: 2 }], true],
    [{ a: 1 }, '==', { a: 1, b: 2 }, false],
    [undefined, '!=', 'x', true],
    ['x', '!=', 'x', false],
    [undefined, '<', 5, true],
    [undefined, '<=', null, true],
    [undefined, '>=', null, true],
    [undefined, '>', null, false],
    [3, '>=', 3, true],
    ['b', '>', 'a', true],
    ['kasir', 'in', ['admin', 'kasir'], true],
    ['kasir', 'in', 'kasir', false],
    [['a', 'b'], 'array-contains', 'b', true],
    ['ab', 'array-contains', 'b', false],
    [1, 'like', 2, true], // unknown operators filter nothing
  ])('%j %s %j → %s', (field, op, value, expected) => {
    expect(testWhere(field, op, value)).toBe(expected);
  });
});
