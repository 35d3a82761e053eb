/*
 * Checks that letter case and outer spaces do not matter, while an empty, shorter or longer text
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { isWipeConfirmed } from './wipeConfirm';

describe('isWipeConfirmed', () => {
  it.each([
    ['HAPUS', true],
    ['hapus', true],
    ['  HaPuS ', true],
    ['', false],
    ['HAPU', false],
    ['HAPUS!', false],
    ['HAPUS SEMUA', false],
  ])('%j → %s', (typed, enabled) => {
    expect(isWipeConfirmed(typed)).toBe(enabled);
  });
});
