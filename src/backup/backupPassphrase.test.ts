/*
 * Stores, reads and removes the backup passphrase through the platform's own functions, each
 * wrapped in a mock that passes calls on until a test makes one reject. Nothing here clears the
 * entry between tests, so the first test has to run before one that leaves a passphrase behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSecret, removeSecret, setSecret } from '../platform';
import type * as Platform from '../platform';
import {
  BACKUP_PASSPHRASE_ENTRY,
  getBackupPassphrase,
  setBackupPassphrase,
} from './backupPassphrase';

// The real protected storage, wrapped so that single calls can be made to fail.
vi.mock('../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof Platform>();
  return {
    ...actual,
    getSecret: vi.fn(actual.getSecret),
    setSecret: vi.fn(actual.setSecret),
    removeSecret: vi.fn(actual.removeSecret),
  };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('backup passphrase', () => {
  it('is kept exactly as given, surrounding spaces and non-ASCII letters included', async () => {
    expect(await getBackupPassphrase()).toBe('');
    await setBackupPassphrase('  Sandi Ñusantara 日本 ');
    expect(await getBackupPassphrase()).toBe('  Sandi Ñusantara 日本 ');
    expect(await getSecret(BACKUP_PASSPHRASE_ENTRY)).toBe('  Sandi Ñusantara 日本 ');
  });

  it('is removed by an empty text', async () => {
    await setBackupPassphrase('rahasia');
    await setBackupPassphrase('');
    expect(await getSecret(BACKUP_PASSPHRASE_ENTRY)).toBeNull();
    expect(await getBackupPassphrase()).toBe('');
  });

  it('reads as "" (encryption off) when the storage fails, and never shows the value', async () => {
    await setBackupPassphrase('rahasia-unik');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection holds for one call only, so the read further down reaches the real storage
    // again.
    vi.mocked(getSecret).mockRejectedValueOnce(new Error('rusak'));
    expect(await getBackupPassphrase()).toBe('');
    vi.mocked(setSecret).mockRejectedValueOnce(new Error('penuh'));
    // A failed write has to come back as the value false; a rejected promise would fail this line
    // as well.
    await expect(setBackupPassphrase('rahasia-baru')).resolves.toBe(false);
    vi.mocked(removeSecret).mockRejectedValueOnce(new Error('penuh'));
    await expect(setBackupPassphrase('')).resolves.toBe(false);
    await expect(setBackupPassphrase('rahasia-unik')).resolves.toBe(true);
    expect(await getBackupPassphrase()).toBe('rahasia-unik');
    // Both passphrases of this test begin with "rahasia", so one search covers the warnings of all
    // three failures.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('rahasia');
  });
});
