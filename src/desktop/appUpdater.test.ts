/*
 * Exercises the updater wrapper against a fake host: first where no usable updater exists, then
 * with one, and finally the reader that filters raw host reports. Most host tests start from
 * shownUpdater and then drive the host by hand, sending reports or settling a pending check, so
 * the order of events is fixed by the test. They compare the current status and, where order
 * matters, the states a listener saw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../platform';
import { appUpdater, readUpdaterStatus } from './appUpdater';
import { fakeUpdaterHost } from './fakeDesktop.testkit';

/** An updater with one listener attached, as a shown toast or card has. */
function shownUpdater() {
  const host = fakeUpdaterHost();
  const updater = appUpdater(host.bridge);
  const seen: string[] = [];
  // The updater stores the new status before it calls listeners, so reading it here records the
  // state that caused the call.
  const stop = updater.subscribe(() => seen.push(updater.getStatus().state));
  return { host, updater, seen, stop };
}

describe('appUpdater outside the desktop host', () => {
  // Each bridge fails a different condition in updaterOf: no bridge at all, no isDesktop flag, no
  // updater. The check returns the "web" answer without passing it through show, which is why the
  // status stays idle and the listener stays silent.
  it.each<[string, DesktopBridge | null]>([
    ['no bridge', null],
    ['a bridge without the desktop flag', { updater: fakeUpdaterHost().updater }],
    ['a desktop bridge without an updater', { isDesktop: true }],
  ])('%s: not available, a check answers "web" and changes nothing', async (_, bridge) => {
    const updater = appUpdater(bridge);
    const listener = vi.fn();
    updater.subscribe(listener);
    expect(updater.available).toBe(false);
    expect(await updater.check()).toEqual({ state: 'web' });
    updater.restart();
    expect(updater.getStatus()).toEqual({ state: 'idle' });
    expect(listener).not.toHaveBeenCalled();
  });

  // The host functions are all present here, so the missing flag alone must keep subscribe, check
  // and restart away from them.
  it('a bridge without the desktop flag is never asked anything', async () => {
    const host = fakeUpdaterHost();
    const updater = appUpdater({ updater: host.updater });
    updater.subscribe(() => {});
    await updater.check();
    updater.restart();
    expect(host.updater.onStatus).not.toHaveBeenCalled();
    expect(host.updater.check).not.toHaveBeenCalled();
    expect(host.updater.quitAndInstall).not.toHaveBeenCalled();
  });
});

describe('appUpdater inside the desktop host', () => {
  it('starts idle and follows every report of the host', () => {
    const { host, updater } = shownUpdater();
    expect(updater.available).toBe(true);
    expect(updater.getStatus()).toEqual({ state: 'idle' });
    // One report for each of the seven states the reader accepts. The values are already in range,
    // so they come back unchanged; 42.5 also shows that a percent is not rounded.
    const reports = [
      { state: 'checking' },
      { state: 'available', version: '3.1.0' },
      { state: 'downloading', percent: 42.5 },
      { state: 'downloaded', version: '3.1.0' },
      { state: 'none' },
      { state: 'dev' },
      { state: 'error', message: 'Server rilis tidak menjawab' },
    ] as const;
    for (const report of reports) {
      host.report(report);
      expect(updater.getStatus()).toEqual(report);
    }
  });

  it('a check shows "checking", then the answer', async () => {
    const { host, updater, seen } = shownUpdater();
    const checking = updater.check();
    // Visible before anything is awaited, because the check sets "checking" synchronously and only
    // then waits for the host.
    expect(updater.getStatus()).toEqual({ state: 'checking' });
    host.answerCheck({ state: 'none' });
    expect(await checking).toEqual({ state: 'none' });
    expect(updater.getStatus()).toEqual({ state: 'none' });
    expect(seen).toEqual(['checking', 'none']);
  });

  // This answer means the host has merely begun, so it is not shown again; later reports carry the
  // status forward.
  it('an answer "checking" keeps the status until the host reports progress', async () => {
    const { host, updater } = shownUpdater();
    const checking = updater.check();
    host.answerCheck({ state: 'checking' });
    await checking;
    expect(updater.getStatus().state).toBe('checking');
    host.report({ state: 'downloading', percent: 5 });
    expect(updater.getStatus()).toEqual({ state: 'downloading', percent: 5 });
  });

  // The text comes from an Error's message or from the thrown value itself; an empty text adds no
  // message. The check resolves with the error status instead of rejecting, so callers need no
  // catch.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'an error',
      new Error('Tidak ada koneksi internet'),
      { message: 'Tidak ada koneksi internet' },
    ],
    ['a plain text', 'ERR_NAME_NOT_RESOLVED', { message: 'ERR_NAME_NOT_RESOLVED' }],
    ['an error without text', new Error(''), {}],
  ])('a failing check gives "error" with its text: %s', async (_, reason, extra) => {
    const { host, updater } = shownUpdater();
    const checking = updater.check();
    host.failCheck(reason);
    const failed = { state: 'error', ...extra };
    expect(await checking).toEqual(failed);
    expect(updater.getStatus()).toEqual(failed);
  });

  // Each report replaces the whole status, so no percent lingers beside the error. Both progress
  // reports notify the listener, hence "downloading" twice in the list.
  it('an error in the middle of a download replaces the progress', () => {
    const { host, updater, seen } = shownUpdater();
    host.report({ state: 'downloading', percent: 30 });
    host.report({ state: 'downloading', percent: 60 });
    host.report({ state: 'error', message: 'Unduhan terputus' });
    expect(updater.getStatus()).toEqual({ state: 'error', message: 'Unduhan terputus' });
    expect(seen).toEqual(['downloading', 'downloading', 'error']);
    // The next check starts afresh.
    void updater.check();
    // The old error message is gone too, since the check sets a fresh status object.
    expect(updater.getStatus()).toEqual({ state: 'checking' });
  });

  // Both calls receive the same pending promise, so one host answer settles both.
  it('a second check while one runs joins it: the host is asked once', async () => {
    const { host, updater } = shownUpdater();
    const first = updater.check();
    const second = updater.check();
    expect(host.updater.check).toHaveBeenCalledTimes(1);
    host.answerCheck({ state: 'available', version: '3.1.0' });
    expect(await first).toEqual({ state: 'available', version: '3.1.0' });
    expect(await second).toEqual({ state: 'available', version: '3.1.0' });
    // Once it ended, a new check asks again.
    void updater.check();
    // The awaited promise includes the cleanup step, so the running check is already cleared here
    // and the second host call follows at once.
    expect(host.updater.check).toHaveBeenCalledTimes(2);
  });

  // The check notes the report count before asking, 0 here; the progress report raises it to 1,
  // and the mismatch keeps the answer off the screen. The caller of check would still receive
  // "available".
  it('a late answer does not overwrite a newer report from the host', async () => {
    const { host, updater } = shownUpdater();
    const checking = updater.check();
    host.report({ state: 'downloading', percent: 10 });
    host.answerCheck({ state: 'available', version: '3.1.0' });
    await checking;
    expect(updater.getStatus()).toEqual({ state: 'downloading', percent: 10 });
  });

  // Two listeners share one host subscription. It therefore still counts 1 after the first leaves,
  // and drops to 0 only with the last.
  it('subscribes to the host while shown and lets go when the last listener leaves', () => {
    const host = fakeUpdaterHost();
    const updater = appUpdater(host.bridge);
    const a = updater.subscribe(() => {});
    const b = updater.subscribe(() => {});
    expect(host.updater.onStatus).toHaveBeenCalledTimes(1);
    a();
    expect(host.listeners.size).toBe(1);
    b();
    expect(host.listeners.size).toBe(0);
  });

  // Status lives inside each appUpdater call, so the card's own "checking" does not reach the
  // toast, even though both use the same bridge.
  it('two holders keep their own status', () => {
    const host = fakeUpdaterHost();
    const toast = appUpdater(host.bridge);
    const card = appUpdater(host.bridge);
    toast.subscribe(() => {});
    void card.check();
    expect(card.getStatus().state).toBe('checking');
    expect(toast.getStatus().state).toBe('idle');
  });

  // Restart passes straight to the host without looking at the status, which is still idle here.
  it('restart asks the host to quit and install', () => {
    const { host, updater } = shownUpdater();
    updater.restart();
    expect(host.updater.quitAndInstall).toHaveBeenCalledTimes(1);
  });
});

describe('readUpdaterStatus', () => {
  // Only a missing or unknown state rejects the whole report. A bad detail costs just itself: 130
  // is clamped to 100, while "x" and empty texts are dropped and the state survives.
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, null],
    ['a text', 'downloading', null],
    ['an unknown state', { state: 'paused' }, null],
    [
      'a percent above 100',
      { state: 'downloading', percent: 130 },
      { state: 'downloading', percent: 100 },
    ],
    [
      'a percent that is no number',
      { state: 'downloading', percent: 'x' },
      { state: 'downloading' },
    ],
    [
      'an empty version and message',
      { state: 'error', version: '', message: '' },
      { state: 'error' },
    ],
  ])('%s', (_, raw, expected) => {
    expect(readUpdaterStatus(raw)).toEqual(expected);
  });

  // Neither a numeric state nor null gets past the reader, so the handler returns before it counts
  // a report or calls listeners.
  it('a malformed report leaves the status as it was', () => {
    const { host, updater } = shownUpdater();
    host.report({ state: 'none' });
    host.report({ state: 42 });
    host.report(null);
    expect(updater.getStatus()).toEqual({ state: 'none' });
  });
});
