// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDiagnosticLog,
  DIAGNOSTIC_LOG_KEY,
  downloadDiagnosticLog,
  formatDiagnosticReport,
  installErrorCapture,
  readDiagnosticLog,
  recordDiagnostic,
} from './diagnosticLog';

/**
 * Expected both as the report's text and as the content of the downloaded file.
 */
const EMPTY_REPORT = 'Kuntara Workshop — tidak ada log kesalahan.';

beforeEach(() => {
  localStorage.clear();
  // Only Date is faked; timers and promises keep running, so awaiting a blob's text still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-09T02:15:30.123Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('recordDiagnostic', () => {
  it('stores an entry with the moment, level, cut message and cut stack', () => {
    // Both texts exceed their limits, 600 characters against 500 and 2000 against 1500, so each is
    // cut at the end.
    recordDiagnostic('x'.repeat(600), 'y'.repeat(2000), 'warn');
    const [entry] = readDiagnosticLog();
    expect(entry).toEqual({
      t: '2025-03-09T02:15:30.123Z',
      level: 'warn',
      msg: 'x'.repeat(500),
      stack: 'y'.repeat(1500),
    });
  });

  // Each row is a detail and the stack text expected from it. The error carries a fixed stack, as
  // a real one would depend on where the test file lies.
  it.each<[string, unknown, string | undefined]>([
    [
      'an error gives its stack',
      Object.assign(new Error('boom'), { stack: 'Error: boom\n  at a.js:1' }),
      'Error: boom\n  at a.js:1',
    ],
    ['a plain text is the stack line', 'ditolak server', 'ditolak server'],
    ['another value gives its text form', 42, '42'],
    ['no detail leaves the stack out', undefined, undefined],
  ])('%s', (_name, detail, stack) => {
    recordDiagnostic('gagal', detail);
    const [entry] = readDiagnosticLog();
    expect(entry?.level).toBe('error');
    expect(entry?.stack).toBe(stack);
    // Tells a key that is absent from one that holds undefined, which the check above cannot do.
    expect(entry && 'stack' in entry).toBe(stack !== undefined);
  });

  it('keeps the newest 100 entries', () => {
    // One more than the limit of 100, so e1 falls off the front and e2 becomes the oldest.
    for (let i = 1; i <= 101; i++) recordDiagnostic(`e${i}`);
    const log = readDiagnosticLog();
    expect(log).toHaveLength(100);
    expect(log[0]?.msg).toBe('e2');
    expect(log[99]?.msg).toBe('e101');
  });

  it('never throws when storage is full', () => {
    // Spied on the prototype, where localStorage finds its methods. The write error is caught
    // inside recordDiagnostic, and the entry is lost without a word to the caller.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => recordDiagnostic('x', new Error('y'))).not.toThrow();
  });
});

describe('readDiagnosticLog', () => {
  // Two ways to be unreadable: "not json" fails to parse, while the other three parse well but are
  // not lists.
  it.each([['{"a":1}'], ['not json'], ['"teks"'], ['null']])(
    'reads %s as an empty log, and the next entry starts a new list',
    (stored) => {
      localStorage.setItem(DIAGNOSTIC_LOG_KEY, stored);
      expect(readDiagnosticLog()).toEqual([]);
      recordDiagnostic('baru');
      // Reads the raw storage to show that the bad value was replaced by a list of one, not merely
      // passed over.
      expect(JSON.parse(localStorage.getItem(DIAGNOSTIC_LOG_KEY) ?? '')).toHaveLength(1);
    },
  );

  it('skips stored items that are not entries', () => {
    // null and 3 are dropped one by one and the valid entry beside them survives.
    localStorage.setItem(DIAGNOSTIC_LOG_KEY, '[null, 3, {"t":"x","level":"error","msg":"m"}]');
    expect(readDiagnosticLog()).toEqual([{ t: 'x', level: 'error', msg: 'm' }]);
    // Formatting reads fields of each entry, so a null left in the list would throw here.
    expect(() => formatDiagnosticReport()).not.toThrow();
  });

  it('is empty after clearing', () => {
    recordDiagnostic('x');
    clearDiagnosticLog();
    // Clearing removes the key itself instead of storing an empty list.
    expect(localStorage.getItem(DIAGNOSTIC_LOG_KEY)).toBeNull();
    expect(readDiagnosticLog()).toEqual([]);
  });
});

describe('formatDiagnosticReport', () => {
  it('says there is nothing when empty', () => {
    expect(formatDiagnosticReport()).toBe(EMPTY_REPORT);
  });

  it('writes the header and the entries oldest first, one empty line apart', () => {
    recordDiagnostic('pertama', 'Error: a\n  at x');
    // Moves the clock by hand so that the two entries carry different moments and their order can
    // be seen.
    vi.setSystemTime(new Date('2025-03-09T02:16:00.000Z'));
    recordDiagnostic('kedua');
    // The clock stands still, so the creation time computed here equals the one in the report. The
    // empty string in the list is the blank line between entries; the second entry has no detail
    // and ends at its message.
    expect(formatDiagnosticReport()).toBe(
      [
        'Kuntara Workshop — Log Diagnostik',
        `App: ${navigator.userAgent}`,
        `Dibuat: ${new Date().toLocaleString('id-ID')}`,
        'Jumlah: 2',
        '='.repeat(40),
        '[2025-03-09T02:15:30.123Z] ERROR: pertama',
        'Error: a',
        '  at x',
        '',
        '[2025-03-09T02:16:00.000Z] ERROR: kedua',
      ].join('\n'),
    );
  });
});

describe('downloadDiagnosticLog', () => {
  function captureDownload() {
    const blobs: Blob[] = [];
    // Assigned directly instead of spied on, so restoreAllMocks does not undo it; the
    // failing-download test puts its own function in the same place.
    Object.assign(URL, {
      createObjectURL: (b: Blob) => {
        blobs.push(b);
        return 'blob:x';
      },
      revokeObjectURL: () => {},
    });
    // Stubbed so that no real navigation is tried, while the call still records which link was
    // clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    return { blobs, click };
  }

  it('offers the empty-log report under a dated file name', async () => {
    const { blobs, click } = captureDownload();
    downloadDiagnosticLog();
    // The link is not returned by anything, so it is taken from the `this` of the recorded click.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    // The date comes from the ISO string and is therefore the UTC day, whatever the time zone of
    // the machine.
    expect(link.download).toBe('kuntara-workshop-log-2025-03-09.txt');
    expect(await blobs[0]?.text()).toBe(EMPTY_REPORT);
  });

  it('swallows a failing download', () => {
    Object.assign(URL, {
      createObjectURL: () => {
        throw new Error('no blobs');
      },
    });
    expect(() => downloadDiagnosticLog()).not.toThrow();
  });
});

describe('installErrorCapture', () => {
  it('records each uncaught error and unhandled rejection once, even when installed twice', () => {
    installErrorCapture();
    // The module remembers that its listeners are in place and returns early. Without that, the
    // three events below would leave six entries.
    installErrorCapture();

    const boom = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught Error: boom', error: boom }));
    // With neither a message nor an error object, the entry falls back to "window.error" and the
    // place, app.js:12.
    window.dispatchEvent(new ErrorEvent('error', { message: '', filename: 'app.js', lineno: 12 }));
    // A plain event with a `reason` is enough, as the listener reads nothing else from it.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'timeout' });
    window.dispatchEvent(rejection);

    const log = readDiagnosticLog();
    expect(log.map((e) => [e.msg, e.stack])).toEqual([
      ['Uncaught Error: boom', boom.stack],
      ['window.error', 'app.js:12'],
      ['unhandledrejection', 'timeout'],
    ]);
  });
});
