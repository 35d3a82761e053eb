/*
 * Checks that the held token starts as null, is replaced by a later one, ignores an empty string
 * and is null again once cleared.
 */
import { describe, expect, it } from 'vitest';
import { clearDriveToken, getDriveToken, setDriveToken } from './driveToken';

describe('Drive token cache', () => {
  it('holds nothing at first, then the last non-empty token set', () => {
    expect(getDriveToken()).toBeNull();
    setDriveToken('satu');
    setDriveToken('dua');
    setDriveToken('');
    expect(getDriveToken()).toBe('dua');
    clearDriveToken();
    expect(getDriveToken()).toBeNull();
  });
});
