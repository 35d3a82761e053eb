// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPhoneBridge, isAndroid, type PhoneBridge } from './phoneBridge';

// The cases share one jsdom window, so a bridge or console spy left behind would leak into the
// next case.
afterEach(() => {
  delete window.kuntaraPhone;
  vi.restoreAllMocks();
});

describe('phone bridge', () => {
  it.each<[string, PhoneBridge | undefined, boolean]>([
    ['no bridge', undefined, false],
    ['web platform', { getPlatform: () => 'web' }, false],
    ['android', { getPlatform: () => 'android' }, true],
    [
      'a throwing getPlatform',
      {
        getPlatform: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('isAndroid with %s', (_name, bridge, expected) => {
    if (bridge) window.kuntaraPhone = bridge;
    expect(isAndroid()).toBe(expected);
    // The throwing bridge is still returned here: isAndroid swallows the error, while
    // getPhoneBridge checks only that the value is an object.
    expect(getPhoneBridge()).toBe(bridge ?? null);
  });

  it('registers the sign-in plugin once, and warns only on a phone shell without it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A module reset gives the next import its own `registered` flag; with the old one, the later
    // registrations would return before checking anything.
    vi.resetModules();
    const plain = await import('./phoneBridge');
    plain.registerPhoneSignInPlugin();
    expect(warn).not.toHaveBeenCalled();

    vi.resetModules();
    const phone = await import('./phoneBridge');
    window.kuntaraPhone = { getPlatform: () => 'android' };
    phone.registerPhoneSignInPlugin();
    phone.registerPhoneSignInPlugin();
    // Two calls give one warning, because the second returns at the flag.
    expect(warn).toHaveBeenCalledTimes(1);

    vi.resetModules();
    const withPlugin = await import('./phoneBridge');
    window.kuntaraPhone = {
      getPlatform: () => 'android',
      googleSignIn: { signIn: () => Promise.resolve({ idToken: 'i', accessToken: 'a' }) },
    };
    withPlugin.registerPhoneSignInPlugin();
    // The spy's count carries over from the previous step, so staying at 1 means this registration
    // added no warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
