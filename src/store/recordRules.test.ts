/*
 * Pins down how each reading rule treats missing, null and odd values, one table per rule. The
 * rules are pure functions, so every row stands alone, with no store or clock to prepare.
 */
import { describe, expect, it } from 'vitest';
import {
  isActiveRecord,
  isDeletedRecord,
  lineQty,
  minimumStockOf,
  numberOrZero,
  paidAmount,
  reminderStatus,
  stockOf,
} from './recordRules';

// Records from older versions and from restored files may hold anything: the tables feed
// such values past the declared types on purpose.
type Loose = Record<string, unknown>;

describe('reading rules', () => {
  it.each<[string, Loose, boolean]>([
    ['a user without the flag', {}, true],
    ['an active user', { active: true }, true],
    ['a blocked user', { active: false }, false],
    ['a user with null', { active: null }, true],
    ['master data without the flag', { nama: 'Oli' }, true],
    ['master data with 1', { is_active: 1 }, true],
    ['master data with 0', { is_active: 0 }, false],
    ['master data with false from an older file', { is_active: false }, false],
    ['master data with null', { is_active: null }, true],
  ])('isActiveRecord: %s → %s', (_label, record, expected) => {
    expect(isActiveRecord(record)).toBe(expected);
  });

  // Any non-empty text marks the record as deleted; the date in it is not parsed.
  it.each<[Loose, boolean]>([
    [{}, false],
    [{ deleted_at: '' }, false],
    [{ deleted_at: null }, false],
    [{ deleted_at: '2026-01-02T00:00:00.000Z' }, true],
  ])('isDeletedRecord(%j) is %s', (record, expected) => {
    expect(isDeletedRecord(record)).toBe(expected);
  });

  // The fallback to 1 comes after numberOrZero, so 0, null and NaN all end as 1, while 0.5 is
  // truthy and stays.
  it.each<[Loose, number]>([
    [{}, 1],
    [{ qty: 0 }, 1],
    [{ qty: null }, 1],
    [{ qty: 3 }, 3],
    [{ qty: 0.5 }, 0.5],
    [{ qty: Number.NaN }, 1],
  ])('lineQty(%j) = %d', (line, expected) => {
    expect(lineQty(line)).toBe(expected);
  });

  // Text is trimmed only to test for emptiness; Number itself ignores the spaces in ' 2.5 '.
  // Negative numbers pass through unclamped, and true is not turned into 1.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['7', 7],
    [' 2.5 ', 2.5],
    ['tujuh', 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0, 0],
    [-2, -2],
    [12, 12],
  ])('numberOrZero(%j) = %d, as stock, minimum and paid amount read it', (value, expected) => {
    expect(numberOrZero(value)).toBe(expected);
    // One value fills all three fields, so a reader that stopped going through numberOrZero would
    // show up in the same row.
    const loose = { stok_saat_ini: value, stok_minimum: value, dibayar: value } as Loose;
    expect([stockOf(loose), minimumStockOf(loose), paidAmount(loose)]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // Only null and undefined fall back to 'active'; a stored status is returned as it is.
  it.each<[Loose, string]>([
    [{}, 'active'],
    [{ status: null }, 'active'],
    [{ status: 'active' }, 'active'],
    [{ status: 'done' }, 'done'],
    [{ status: 'dismissed' }, 'dismissed'],
  ])('reminderStatus(%j) = %s', (reminder, expected) => {
    expect(reminderStatus(reminder)).toBe(expected);
  });
});
