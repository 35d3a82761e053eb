// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getDesktopBridge,
  isDesktopHost,
  kickCashDrawer,
  type DesktopBridge,
} from './desktopBridge';

// Both bridges are globals on window, so one left behind would decide the next test's result.
afterEach(() => {
  delete window.kuntaraDesktop;
  delete window.kuntaraPrinter;
  vi.restoreAllMocks();
});

describe('desktop bridge', () => {
  // The flag must be exactly true; a bridge object alone does not make a desktop host.
  it.each<[string, DesktopBridge | undefined, boolean]>([
    ['no bridge', undefined, false],
    ['bridge without the flag', {}, false],
    ['flag false', { isDesktop: false }, false],
    ['flag true', { isDesktop: true }, true],
  ])('isDesktopHost with %s', (_name, bridge, expected) => {
    if (bridge) window.kuntaraDesktop = bridge;
    expect(isDesktopHost()).toBe(expected);
  });

  it('gives null for a missing or non-object bridge', () => {
    expect(getDesktopBridge()).toBeNull();
    // The cast gets a string past the declared type, as a host could set anything at run time. A
    // truthy value that is no object must still count as no bridge.
    (window as unknown as Record<string, unknown>).kuntaraDesktop = 'x';
    expect(getDesktopBridge()).toBeNull();
  });

  // With both bridges present the desktop one wins, and the drawer is kicked once, not twice. The
  // undefined result shows that the caller gets no promise to wait for.
  it('kicks the drawer through the desktop bridge, ignoring a rejected kick', async () => {
    const kick = vi.fn(() => Promise.reject(new Error('printer offline')));
    const printerKick = vi.fn();
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: kick };
    window.kuntaraPrinter = { kickCashDrawer: printerKick };
    expect(kickCashDrawer()).toBeUndefined();
    expect(kick).toHaveBeenCalledTimes(1);
    expect(printerKick).not.toHaveBeenCalled();
    // Give the rejection a turn: an unhandled one would fail the run.
    await new Promise((r) => setTimeout(r, 0));
  });

  // The fallback depends on the desktop bridge itself being absent.
  it('falls back to the printer bridge when the desktop bridge is missing', () => {
    const printerKick = vi.fn();
    window.kuntaraPrinter = { kickCashDrawer: printerKick };
    kickCashDrawer();
    expect(printerKick).toHaveBeenCalledTimes(1);
  });

  // A desktop bridge without the member ends the search: the printer bridge is not asked then, and
  // nothing is kicked.
  it.each<[string, () => void]>([
    ['no bridge at all', () => {}],
    ['a desktop bridge without the member', () => (window.kuntaraDesktop = { isDesktop: true })],
    [
      'a throwing kick',
      () =>
        (window.kuntaraDesktop = {
          // This throws before any promise exists, so the try block has to catch it; the rejected
          // kick above takes the other path, through then.
          kickCashDrawer: () => {
            throw new Error('boom');
          },
        }),
    ],
  ])('does nothing harmful with %s', (_name, install) => {
    install();
    expect(() => kickCashDrawer()).not.toThrow();
  });
});
