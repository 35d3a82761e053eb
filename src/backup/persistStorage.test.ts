/*
 * Calls requestPersistentStorage with a stubbed navigator and checks the returned value together
 * with the console line. The table covers the outcomes that end normally, the last test a rejected
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistStorage';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('requestPersistentStorage', () => {
  // The first row's persist() would answer false, so its true result shows that persisted() alone
  // settles the matter and the || never reaches the request.
  it.each<[string, Partial<StorageManager> | undefined, boolean | null, string]>([
    [
      'already persisted',
      { persisted: async () => true, persist: async () => false },
      true,
      'persistent storage: granted',
    ],
    [
      'granted on asking',
      { persisted: async () => false, persist: async () => true },
      true,
      'persistent storage: granted',
    ],
    [
      'refused',
      { persisted: async () => false, persist: async () => false },
      false,
      'persistent storage: not granted',
    ],
    ['not offered', undefined, null, 'persistent storage: not supported'],
  ])('%s: logs the outcome to the console only', async (_case, storage, result, line) => {
    vi.stubGlobal('navigator', { storage });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await requestPersistentStorage()).toBe(result);
    expect(info).toHaveBeenCalledWith(line);
  });

  it('swallows a failing request with a warning', async () => {
    vi.stubGlobal('navigator', {
      storage: { persisted: async () => false, persist: () => Promise.reject(new Error('x')) },
    });
    // The rejection must end in the catch, which gives null and a warning instead of an error for
    // the caller.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await requestPersistentStorage()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
