// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as AppWorkerModule from './appWorker';

type AppWorker = typeof AppWorkerModule;

/** A fresh copy of the module: it registers once per page. */
async function freshAppWorker(): Promise<AppWorker> {
  // The module holds its registration and waiting flags in top-level variables. Without the reset,
  // the first successful registration would make each later registerAppWorker call return false.
  vi.resetModules();
  return import('./appWorker');
}

const register = vi.fn();

function setSecureContext(value: boolean): void {
  // An own property on window hides the environment's value. It must be configurable, or the
  // cleanup could not delete it again.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value });
}

function giveWorkers(): void {
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(new EventTarget(), { register, controller: null }),
  });
}

beforeEach(() => {
  register.mockReset();
  giveWorkers();
  setSecureContext(true);
});
afterEach(() => {
  // Deleted rather than set to undefined, because the module tests with 'serviceWorker' in
  // navigator, which is true for a property holding undefined.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(window, 'isSecureContext');
  delete window.kuntaraDesktop;
  delete window.kuntaraPhone;
  vi.restoreAllMocks();
});

describe('where the app keeps itself', () => {
  it.each([
    ['a plain browser', () => {}, true],
    ['inside the desktop host', () => (window.kuntaraDesktop = { isDesktop: true }), false],
    [
      'inside the phone shell',
      () => (window.kuntaraPhone = { getPlatform: () => 'android' }),
      false,
    ],
    ['a browser without workers', () => Reflect.deleteProperty(navigator, 'serviceWorker'), false],
    ['a page that is no secure context', () => setSecureContext(false), false],
  ])('%s', async (_where, arrange, allowed) => {
    // Runs after beforeEach has set up an allowed page, so each case takes away or adds just the
    // one thing it names.
    arrange();
    const { appWorkerAllowed, registerAppWorker } = await freshAppWorker();
    expect(appWorkerAllowed()).toBe(allowed);
    register.mockResolvedValue(
      Object.assign(new EventTarget(), { installing: null, waiting: null }),
    );
    await registerAppWorker({ onError: () => {} });
    // Where the worker is not allowed, the browser's register must not even be tried.
    expect(register).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });
});

describe('a failed registration', () => {
  it('goes to the error report, and "Muat ulang" still just reloads', async () => {
    const refused = new Error('SecurityError: the script has an unsupported MIME type');
    register.mockRejectedValue(refused);
    const { registerAppWorker, applyWorkerUpdate, workerUpdateWaiting } = await freshAppWorker();
    const onError = vi.fn();
    // The promise resolves to false instead of rejecting, so a start-up that awaits it goes on
    // without the worker.
    await expect(registerAppWorker({ onError })).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(refused);
    expect(workerUpdateWaiting()).toBe(false);
    const reload = vi.fn();
    // The module keeps its Workbox only after a successful registration. With none kept, the
    // reload runs at once, with no take-over wait, so the count can be checked without timers.
    applyWorkerUpdate(reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
