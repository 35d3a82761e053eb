// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText, downloadTextFile, openPrintWindow, pickFile } from './pageServices';

/**
 * Holds just the window members that `openPrintWindow` touches, plus `written`, which collects the
 * HTML. The tests cast it to Window, so a further member used there has to be added here too.
 */
type FakeWindow = {
  document: { open: () => void; write: (html: string) => void; close: () => void };
  written: string;
  focus: () => void;
  print: () => void;
  close: () => void;
};

function fakePrintWindow(): FakeWindow {
  const w: FakeWindow = {
    written: '',
    document: {
      open: vi.fn(),
      // Appends, as a real document does, so the text would show a second write as well.
      write: (html: string) => {
        w.written += html;
      },
      close: vi.fn(),
    },
    focus: vi.fn(),
    print: vi.fn(),
    close: vi.fn(),
  };
  return w;
}

// Printing and the release of the object URL are both put off with setTimeout. The fake clock has
// to be in place before the tested call schedules them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openPrintWindow', () => {
  it('writes the document, then prints and closes after the delay', () => {
    const win = fakePrintWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const onOpen = vi.fn(() => expect(win.written).toBe(''));

    expect(openPrintWindow('<!doctype html><p>Nota</p>', { onOpen })).toBe(true);
    // The size comes from the defaults, 420 by 640, as no width or height is passed.
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=420,height=640');
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(win.written).toBe('<!doctype html><p>Nota</p>');
    expect(win.print).not.toHaveBeenCalled();

    // 300 ms is the default `printDelayMs`; print and close run in the same timer callback.
    vi.advanceTimersByTime(300);
    expect(win.print).toHaveBeenCalledTimes(1);
    expect(win.close).toHaveBeenCalledTimes(1);
  });

  it('returns false and skips the open hook when the window is blocked', () => {
    // Null is what window.open gives when a pop-up blocker steps in.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const onOpen = vi.fn();
    expect(openPrintWindow('<p>x</p>', { onOpen })).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('still prints when the open hook throws', () => {
    const win = fakePrintWindow();
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    // The hook's error is caught inside `openPrintWindow`, so the document is still written and
    // the result stays true.
    const ok = openPrintWindow('<p>x</p>', {
      onOpen: () => {
        throw new Error('drawer');
      },
    });
    vi.advanceTimersByTime(300);
    expect(ok).toBe(true);
    expect(win.print).toHaveBeenCalled();
  });
});

describe('downloadTextFile', () => {
  it('clicks a link to an object URL and revokes it 1000 ms later', async () => {
    const create = vi.fn((_blob: Blob) => 'blob:log');
    const revoke = vi.fn();
    // jsdom does not implement these two functions, so there is nothing to spy on and they are
    // assigned outright.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});

    downloadTextFile('log.txt', 'isi log');
    expect(click).toHaveBeenCalledTimes(1);
    // The link is gone from the document by now; the mock's record of `this` is the way to get
    // hold of it.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('log.txt');
    expect(link.href).toBe('blob:log');
    expect(link.isConnected).toBe(false);
    const blob = create.mock.calls[0]![0];
    expect(blob.type).toBe('text/plain');
    expect(await blob.text()).toBe('isi log');

    // Stepping 999 ms and then 1 ms pins the delay exactly: revoking earlier could cut off a
    // browser that reads the object after the click.
    vi.advanceTimersByTime(999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:log');
  });
});

describe('pickFile', () => {
  // Stands in for the file chooser. `pickFile` adds its listeners before it clicks, so `act` can
  // dispatch the outcome from within the click. The mock is a regular function because it needs
  // the clicked input as `this`.
  function interceptInput(act: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      act(this);
    });
  }

  it('resolves with the chosen file and removes its input', async () => {
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    let seen: HTMLInputElement | null = null;
    interceptInput((input) => {
      seen = input;
      // An own property hides the prototype's `files` getter. A plain array will do, since only
      // its first item is read.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(pickFile('.json')).resolves.toBe(file);
    expect(seen!.accept).toBe('.json');
    expect(seen!.isConnected).toBe(false);
  });

  it('resolves null when the choice is cancelled', async () => {
    interceptInput((input) => input.dispatchEvent(new Event('cancel')));
    await expect(pickFile('.json')).resolves.toBeNull();
  });
});

describe('copyText', () => {
  it('rejects when the clipboard refuses', async () => {
    // Configurable, so that the next test can define the property again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    // A refusal by the clipboard API goes straight to the caller; the selection copy is not tried
    // after it.
    await expect(copyText('x')).rejects.toThrow('denied');
  });

  it('rejects when there is no clipboard and the selection copy fails', async () => {
    // Without a clipboard `copyText` takes the textarea path, where a false from execCommand
    // becomes the error.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    Object.assign(document, { execCommand: () => false });
    await expect(copyText('x')).rejects.toThrow('Gagal menyalin');
  });
});
