// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog } from '../platform';
import { escapeHtml } from './escapeHtml';
import { printWindowHtml, printHtml, POPUP_BLOCKED_MESSAGE } from './printHtml';

import type * as PlatformModule from '../platform';

// Vitest hoists this call above the imports, so `printHtml` gets the mocked dialog too. Everything
// else in the platform module stays real, which lets a kick travel on to the
// `window.kuntaraDesktop` each test installs.
vi.mock('../platform', async (importActual) => ({
  ...(await importActual<typeof PlatformModule>()),
  alertDialog: vi.fn(),
}));

type FakeWindow = {
  written: string[];
  document: { open(): void; write(html: string): void; close(): void };
  focus(): void;
  print: () => void;
  close: () => void;
};

/**
 * The caller's array is filled in place, so window calls and drawer kicks recorded by the test
 * land in one common sequence.
 */
function fakeWindow(events: string[]): FakeWindow {
  const win: FakeWindow = {
    written: [],
    document: {
      open: () => events.push('open document'),
      write: (html) => {
        events.push('write');
        // `win` may be named inside its own initializer because this callback runs only after the
        // assignment is done.
        win.written.push(html);
      },
      close: () => events.push('close document'),
    },
    focus: () => events.push('focus'),
    print: vi.fn(() => events.push('print')),
    close: vi.fn(() => events.push('close window')),
  };
  return win;
}

// Printing waits 300 ms after the window is written. With fake timers the tests step through that
// delay, and where nobody advances the clock the print never fires.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A desktop host left on `window` would receive the kicks of the next test.
  delete window.kuntaraDesktop;
});

describe('escapeHtml', () => {
  // Null and undefined become empty text rather than the words, and a number is turned into a
  // string. The ampersands of the entities themselves must not be escaped a second time.
  it.each([
    ['<b>Budi & "Ani"</b>', '&lt;b&gt;Budi &amp; &quot;Ani&quot;&lt;/b&gt;'],
    ["O'Neil", 'O&#39;Neil'],
    [null, ''],
    [undefined, ''],
    [150000, '150000'],
  ])('%s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('print document', () => {
  // `digital` shares the A4 rule, and a format nobody knows, such as `roll-57`, falls back to the
  // 80 mm roll.
  it.each([
    ['thermal58', '@page { size: 58mm auto; margin: 2mm; }'],
    ['thermal80', '@page { size: 80mm auto; margin: 3mm; }'],
    ['a4', '@page { size: A4; margin: 12mm; }'],
    ['digital', '@page { size: A4; margin: 12mm; }'],
    ['roll-57', '@page { size: 80mm auto; margin: 3mm; }'],
  ])('%s carries its page rule', (format, rule) => {
    const html = printWindowHtml('<p>x</p>', format);
    expect(html).toContain(rule);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<title>Cetak Nota</title>');
    expect(html).toContain('* { box-sizing: border-box; }');
    expect(html).toContain('body { margin: 0; font-family: system-ui, sans-serif; }');
    expect(html).toContain('<body><p>x</p></body>');
    // The page carries no script of its own; the opener calls `print` and `close` on the window.
    expect(html).not.toContain('<script');
  });
});

describe('printHtml', () => {
  it('opens a 420×640 window, kicks the drawer before writing, prints after 300 ms and closes', () => {
    const events: string[] = [];
    const win = fakeWindow(events);
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      events.push('window');
      return win as unknown as Window;
    });
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: () => events.push('kick') };

    printHtml('<div>nota</div>', 'thermal58', { cashDrawer: true });

    expect(open).toHaveBeenCalledWith('', '_blank', 'width=420,height=640');
    // The whole list is compared, so this also proves that printing has not started yet.
    expect(events).toEqual(['window', 'kick', 'open document', 'write', 'close document', 'focus']);
    expect(win.written[0]).toContain('58mm auto');
    // Stopping at 299 ms and then adding one pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(win.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events.slice(-2)).toEqual(['print', 'close window']);
  });

  it('leaves the drawer shut when the option is off', () => {
    const kick = vi.fn();
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: kick };
    vi.spyOn(window, 'open').mockImplementation(() => fakeWindow([]) as unknown as Window);
    printHtml('<div/>');
    expect(kick).not.toHaveBeenCalled();
  });

  it('with the pop-up blocked tells the user and keeps the drawer shut', () => {
    const kick = vi.fn();
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: kick };
    vi.spyOn(window, 'open').mockReturnValue(null);
    printHtml('<div/>', 'a4', { cashDrawer: true });
    // The drawer was asked for, yet it must not open for a receipt that never reached a window.
    expect(kick).not.toHaveBeenCalled();
    expect(alertDialog).toHaveBeenCalledWith(POPUP_BLOCKED_MESSAGE);
  });
});
