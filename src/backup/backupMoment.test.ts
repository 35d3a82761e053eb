/*
 * Checks the text shown for a moment on the local clock; the expected times hold only when the
 * tests run at UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { formatBackupMoment } from './backupMoment';

describe('formatBackupMoment', () => {
  it.each([
    // Asia/Jakarta: 20:05 UTC is already the next day.
    ['2025-03-01T20:05:09.123Z', '02 Maret 2025 03.05'],
    ['2025-12-31T00:00:00.000Z', '31 Desember 2025 07.00'],
    ['', '—'],
    [undefined, '—'],
    ['bukan waktu', '—'],
  ])('%s → %s', (moment, shown) => {
    expect(formatBackupMoment(moment)).toBe(shown);
  });
});
