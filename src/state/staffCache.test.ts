// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../platform';
import { importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { STAFF_CACHE_KEY, readStaffCache, useAppStore } from './useAppStore';

beforeEach(async () => {
  localStorage.clear();
  await resetStoreForTests();
});
// Ends the watches and empties their handles, so that the next startRealtime subscribes again.
afterEach(() => useAppStore.getState().stopRealtime());

describe('the staff cache', () => {
  // The three accounts cover a text password, one stored as a number and none at all. The number
  // has to verify as the text 4321, and the account without a password must not gain one.
  it('holds no plain password: legacy ones are cached as hashes that verify', async () => {
    await importAll({
      users: {
        u1: { name: 'Ani', role: 'Kasir', password: 'rahasia' },
        u2: { name: 'Budi', role: 'Admin', password: 4321 },
        u3: { name: 'Citra', role: 'Kasir' },
      },
    });
    useAppStore.getState().startRealtime();
    // The watch starts the cache write without awaiting it, and hashing is slow, hence the long
    // timeout. The list is written in one go after all hashes are ready, so three entries mean
    // that hashing is over.
    await vi.waitFor(() => expect(readStaffCache()).toHaveLength(3), { timeout: 5000 });

    const raw = localStorage.getItem(STAFF_CACHE_KEY) ?? '';
    // The raw text is searched, so a plain password would be found in whatever field it stood.
    expect(raw).not.toContain('rahasia');
    expect(raw).not.toContain('4321');
    const [ani, budi, citra] = readStaffCache();
    await expect(verifyPassword('rahasia', ani?.password)).resolves.toBe(true);
    await expect(verifyPassword('4321', budi?.password)).resolves.toBe(true);
    expect(citra?.password).toBeUndefined();
    // The live list in memory is the store's own.
    expect(useAppStore.getState().staffUsers[0]?.password).toBe('rahasia');
  });
});
