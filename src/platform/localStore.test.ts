// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readLocal, removeLocal, writeLocal } from './localStore';

afterEach(() => {
  // Restoring comes first, because a localStorage getter still mocked to throw would make the
  // clear below fail.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('localStore', () => {
  it('writes, reads and removes a value', () => {
    expect(writeLocal('kuntara_ws_x', 'satu')).toBe(true);
    expect(readLocal('kuntara_ws_x')).toBe('satu');
    removeLocal('kuntara_ws_x');
    expect(readLocal('kuntara_ws_x')).toBeNull();
  });

  it('swallows storage failures', () => {
    const fail = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // localStorage inherits its methods from Storage.prototype, so replacing them there reaches
    // the calls made inside the wrappers.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(fail);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(fail);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(fail);
    // A failed write is told by false, while a failed read looks the same as an absent key.
    expect(writeLocal('k', 'v')).toBe(false);
    expect(readLocal('k')).toBeNull();
    expect(() => removeLocal('k')).not.toThrow();
  });

  it('treats a refused localStorage (privacy settings) as missing', () => {
    // Here reading the property itself throws, before any method is called, so the wrappers must
    // guard that access too.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(writeLocal('k', 'v')).toBe(false);
    expect(readLocal('k')).toBeNull();
    expect(() => removeLocal('k')).not.toThrow();
  });
});
