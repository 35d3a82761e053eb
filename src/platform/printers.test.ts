// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { printerTransports } from './printers';

/**
 * `configurable` is what lets afterEach delete the property again; without it the deletion would
 * fail quietly and the fake API would stay for the following rows.
 */
const give = (name: string, value: unknown) =>
  Object.defineProperty(navigator, name, { value, configurable: true });

afterEach(() => {
  for (const name of ['serial', 'usb', 'bluetooth']) Reflect.deleteProperty(navigator, name);
  delete window.kuntaraDesktop;
  delete window.kuntaraPhone;
});

describe('printerTransports', () => {
  // Each row holds a label, a function that sets up the environment, and the expected list.
  // toEqual also compares order, so the lists follow the order in which printerTransports adds its
  // entries.
  it.each([
    ['a plain browser without the APIs', () => {}, []],
    [
      'desktop Chromium',
      () => {
        give('serial', { requestPort() {} });
        give('usb', { requestDevice() {} });
        give('bluetooth', { requestDevice() {} });
      },
      ['serial', 'usb', 'bluetooth'],
    ],
    ['an API object without its chooser', () => give('serial', {}), []],
    [
      'the desktop host with its RAW printer',
      () => (window.kuntaraDesktop = { isDesktop: true, printer: { printRaw: async () => {} } }),
      ['host'],
    ],
    ['an older desktop host without it', () => (window.kuntaraDesktop = { isDesktop: true }), []],
    [
      'the phone shell with its Bluetooth printer',
      () =>
        (window.kuntaraPhone = {
          getPlatform: () => 'android',
          printer: { write: async () => {} },
        }),
      ['host'],
    ],
  ])('%s', (_label, arrange, expected) => {
    // The setup can run after the import because the APIs are looked up on each call, not when the
    // module loads.
    arrange();
    expect(printerTransports()).toEqual(expected);
  });
});
