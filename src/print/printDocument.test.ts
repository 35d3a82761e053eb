// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectedPrinter, connectPrinter, forgetPrinter } from './printerSession';
import {
  defaultPrinterProfile,
  PRINTER_PROFILE_KEY,
  readPrinterProfile,
  writePrinterProfile,
  type PrinterProfile,
} from './printerProfile';
import { PAPER_OUT, PRINTER_GONE } from './printJob';
import { printDocument, printTestPage, testCashDrawer } from './printDocument';
import { readEscPos } from './escposText';
import type { PrintDoc } from './printDoc';
import {
  BLUETOOTH_PRINTER_SERVICES,
  PRINTER_PERMISSION_DENIED,
  PRINTER_PORT_BUSY,
  PRINTER_USB_CLAIMED,
} from '../platform';
import {
  installFakeBluetooth,
  installFakeSerial,
  installFakeUsb,
  removeFakePrinters,
} from './printerFakes.testkit';

/**
 * Thirty items make the job long enough to be cut off midway. The Bluetooth case fails at the
 * fourth chunk of at most 100 bytes, so a receipt of a few lines could finish before the failure
 * comes.
 */
const receipt: PrintDoc = {
  blocks: [
    { kind: 'title', text: 'Bengkel Maju' },
    { kind: 'row', label: 'No. Nota', value: 'INV-2612-0042' },
    ...Array.from({ length: 30 }, (_, i) => ({
      kind: 'item' as const,
      name: `Barang ${i}`,
      qty: '1',
      price: '10.000',
      subtotal: '10.000',
    })),
    { kind: 'row', label: 'TOTAL', value: 'Rp 300.000', total: true },
  ],
};

const profileFor = (connection: PrinterProfile['connection']): PrinterProfile => ({
  ...defaultPrinterProfile,
  connection,
});

/** Stored profile, and the printer granted as a connect click would. */
async function connected(connection: PrinterProfile['connection']) {
  // The profile has to be stored and not just passed along, because `printDocument` reads it from
  // storage by itself.
  writePrinterProfile(profileFor(connection));
  const port = await connectPrinter(readPrinterProfile());
  // Null would mean a dismissed chooser. Failing here keeps a test from going on without a printer
  // and ending up in the window path.
  expect(port).not.toBeNull();
}

/**
 * Enough of a window for `printHtml` to run through. These tests use real timers, so its delayed
 * `print` and `close` may still arrive and need something to call.
 */
function spyWindow() {
  const win = {
    document: { open() {}, write() {}, close() {} },
    focus() {},
    print() {},
    close() {},
  };
  return vi.spyOn(window, 'open').mockImplementation(() => win as unknown as Window);
}

beforeEach(() => localStorage.clear());
afterEach(async () => {
  // The connected printer outlives a single test, so it is let go while the fake device behind it
  // is still installed.
  await forgetPrinter();
  removeFakePrinters();
  delete window.kuntaraDesktop;
  delete window.kuntaraPhone;
  vi.restoreAllMocks();
});

describe('the printer profile', () => {
  // Each stored field is judged by itself. In the stray case the valid paper of 80 survives while
  // the unknown connection, baud rate and pin fall back to the defaults, and 40 characters become
  // 48, the width that goes with 80 mm.
  it.each([
    ['nothing stored', null, defaultPrinterProfile],
    ['unreadable text', '{not json', defaultPrinterProfile],
    [
      'stray values',
      JSON.stringify({
        connection: 'wifi',
        paper: 80,
        charsPerLine: 40,
        baudRate: 1,
        drawerPin: 3,
      }),
      { ...defaultPrinterProfile, paper: 80, charsPerLine: 48 },
    ],
    [
      'a whole profile',
      JSON.stringify({
        connection: 'usb',
        paper: 58,
        charsPerLine: 42,
        baudRate: 19200,
        drawerPin: 5,
        deviceHint: 'usb:0416:5011',
      }),
      {
        connection: 'usb',
        paper: 58,
        charsPerLine: 42,
        baudRate: 19200,
        drawerPin: 5,
        deviceHint: 'usb:0416:5011',
      },
    ],
  ])('%s', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(PRINTER_PROFILE_KEY, stored);
    expect(readPrinterProfile()).toEqual(expected);
  });
});

describe('connecting', () => {
  // A null message stands for a dismissed chooser, which is the user's choice and resolves to
  // null. Refused permission is an error and rejects with a text to show.
  it.each([
    ['the chooser dismissed', 'NotFoundError', null],
    ['permission refused', 'SecurityError', PRINTER_PERMISSION_DENIED],
    ['permission not allowed', 'NotAllowedError', PRINTER_PERMISSION_DENIED],
  ])('%s', async (_label, requestError, message) => {
    installFakeSerial({ requestError });
    writePrinterProfile(profileFor('serial'));
    const attempt = connectPrinter(readPrinterProfile());
    if (message) await expect(attempt).rejects.toThrow(message);
    else await expect(attempt).resolves.toBeNull();
    // A failed attempt must leave no device hint behind, or a later print would look for a printer
    // that was never granted.
    expect(readPrinterProfile().deviceHint).toBe('');
  });

  it('a serial port held by another program is named', async () => {
    installFakeSerial({ openError: 'NetworkError' });
    await expect(connectPrinter(profileFor('serial'))).rejects.toThrow(PRINTER_PORT_BUSY);
  });

  it('opens the serial port at the profile’s baud rate and remembers the device', async () => {
    const fake = installFakeSerial();
    writePrinterProfile({ ...profileFor('serial'), baudRate: 19200 });
    const port = await connectPrinter(readPrinterProfile());
    expect(port?.name).toBe('Port serial (USB 0416:5011)');
    expect(fake.state.baudRate).toBe(19200);
    // The hint is the connection kind followed by the same ID pair as in the port's name. It is
    // what a later session uses to find the device without a chooser.
    expect(readPrinterProfile().deviceHint).toBe('serial:0416:5011');
  });

  it('a USB printer whose interface a driver holds is refused with the way out, and let go', async () => {
    const fake = installFakeUsb({ claimError: 'NetworkError' });
    await expect(connectPrinter(profileFor('usb'))).rejects.toThrow(PRINTER_USB_CLAIMED);
    // The claim fails after the device has been opened, so it has to be closed again, and no
    // half-connected printer may stay in the session.
    expect(fake.state.closed).toBe(1);
    expect(connectedPrinter()).toBeNull();
  });

  it('Bluetooth asks for any device with the printer services', async () => {
    const fake = installFakeBluetooth();
    await connectPrinter(profileFor('bluetooth'));
    // Web Bluetooth gives access only to services named in the request. With `acceptAllDevices`
    // and no `optionalServices`, the chooser would work but the printer's services would stay out
    // of reach.
    expect(fake.state.requested).toEqual([
      { acceptAllDevices: true, optionalServices: BLUETOOTH_PRINTER_SERVICES },
    ]);
  });
});

describe('a printer lost mid-job', () => {
  // Each setup connects its own fake and returns two probes. They are functions so that the test
  // reads the state at the moment it asks and can compare the byte count before and after a wait.
  // USB counts as released only when the interface is given up and the device closed.
  it.each([
    [
      'serial failing after 100 bytes',
      async () => {
        const fake = installFakeSerial({ failAfter: 100 });
        await connected('serial');
        return { written: () => fake.written.length, released: () => fake.state.closed === 1 };
      },
    ],
    [
      'USB failing its second transfer',
      async () => {
        const fake = installFakeUsb({ failTransfer: 2 });
        await connected('usb');
        return {
          written: () => fake.written.length,
          released: () => fake.state.released === 1 && fake.state.closed === 1,
        };
      },
    ],
    [
      'Bluetooth failing at the fourth chunk',
      async () => {
        const fake = installFakeBluetooth({ failAtChunk: 4 });
        await connected('bluetooth');
        return {
          written: () => fake.written.length,
          released: () => fake.state.disconnected === 1,
        };
      },
    ],
  ])('%s: the message, no retry, the port released', async (_label, setup) => {
    const fake = await setup();
    const open = spyWindow();
    const outcome = await printDocument(receipt, 'thermal58');
    expect(outcome).toEqual({ via: 'failed', message: PRINTER_GONE });
    const sent = fake.written();
    // Some bytes did go out before the failure, so part of the receipt may already be on paper.
    // That is why neither a retry nor the print window may follow.
    expect(sent).toBeGreaterThan(0);
    expect(fake.released()).toBe(true);
    expect(connectedPrinter()).toBeNull();
    expect(open).not.toHaveBeenCalled();
    // Nothing was sent again behind the user's back.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.written()).toBe(sent);
  });

  it('Bluetooth writes in awaited chunks of at most 100 bytes', async () => {
    const fake = installFakeBluetooth();
    await connected('bluetooth');
    expect(await printDocument(receipt, 'thermal80')).toEqual({ via: 'printer' });
    // A largest chunk of exactly 100 shows that the limit is used in full, not merely respected.
    // The sum below shows that the chunks account for every byte written.
    expect(Math.max(...fake.chunks)).toBe(100);
    expect(fake.chunks.every((n) => n > 0 && n <= 100)).toBe(true);
    expect(fake.written).toHaveLength(fake.chunks.reduce((a, b) => a + b, 0));
  });

  it('an unplugged serial printer counts as gone', async () => {
    const fake = installFakeSerial();
    await connected('serial');
    // Nobody calls `forgetPrinter` here; the session must drop the port on the disconnect alone.
    fake.unplug();
    expect(connectedPrinter()).toBeNull();
  });
});

describe('the paper sensor', () => {
  // The two replies differ only in the bits of 0x60, which report the end of the paper in this
  // status byte. A printer that never answers counts as having paper, so models without a status
  // reply can still print.
  it.each([
    ['0x72 (paper out)', 0x72, { via: 'failed', message: PAPER_OUT }],
    ['0x12 (paper present)', 0x12, { via: 'printer' }],
    ['silence', undefined, { via: 'printer' }],
  ])('%s', async (_label, reply, outcome) => {
    const fake = installFakeSerial({ reply });
    await connected('serial');
    expect(await printDocument(receipt, 'thermal58')).toEqual(outcome);
    // These three bytes are the ESC/POS real-time request for the paper sensor (DLE EOT 4). They
    // go ahead of the job, so a printer without paper gets nothing else.
    expect(fake.written.slice(0, 3)).toEqual([0x10, 0x04, 0x04]);
    // The query is cut off so that only the job is decoded. On a 32-character line the label takes
    // 8 and the number 13, which leaves the 11 spaces expected below.
    const job = Uint8Array.from(fake.written.slice(3));
    if (outcome.via === 'printer')
      expect(readEscPos(job).lines).toContain('No. Nota           INV-2612-0042');
    else expect(job).toHaveLength(0);
  });
});

describe('the drawer', () => {
  it('direct: one pulse right after ESC @ when asked, and never the host’s kick', async () => {
    const kick = vi.fn();
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: kick };
    const fake = installFakeUsb();
    await connected('usb');
    // Two jobs, only the first asking for the drawer, must leave one pulse in the joined bytes. A
    // pulse sent regardless of the option would show up as two.
    await printDocument(receipt, 'thermal58', { cashDrawer: true });
    await printDocument(receipt, 'thermal58', { cashDrawer: false });
    const pulses = readEscPos(Uint8Array.from(fake.written)).commands.filter((c) =>
      c.startsWith('1b 70'),
    );
    expect(pulses).toEqual(['1b 70 00 32 fa']);
    // ESC @ resets the printer and the pulse follows at once, so the drawer opens before any text
    // prints. In ESC p the byte 0x00 picks pin 2, and 0x32 and 0xfa are the on and off times in
    // units of 2 ms: 100 ms and 500 ms.
    expect(fake.written.slice(0, 7)).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x00, 0x32, 0xfa]);
    expect(kick).not.toHaveBeenCalled();
  });

  it('the window path kicks through the host and sends no bytes', async () => {
    const kick = vi.fn();
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: kick };
    const fake = installFakeUsb();
    await connected('usb');
    spyWindow();
    // A4 is not a thermal format, so the window is chosen even though a printer is connected. The
    // drawer is then opened by the host's kick.
    expect(await printDocument(receipt, 'a4', { cashDrawer: true })).toEqual({ via: 'window' });
    expect(kick).toHaveBeenCalledTimes(1);
    expect(fake.written).toHaveLength(0);
  });
});

describe('falling back to the print window', () => {
  it.each([
    ['no profile', () => {}],
    [
      'a serial profile in a browser without Web Serial',
      () => writePrinterProfile(profileFor('serial')),
    ],
    [
      'the profile’s device gone',
      () => {
        // Web Serial exists here, so the printer path is entered. The remembered device is no
        // longer granted, `sendTo` yields null and `printDocument` turns to the window only after
        // that search.
        installFakeSerial({ granted: false });
        writePrinterProfile({ ...profileFor('serial'), deviceHint: 'serial:0416:5011' });
      },
    ],
    ['a bridge profile without the bridge', () => writePrinterProfile(profileFor('host'))],
  ])('%s', async (_label, arrange) => {
    arrange();
    const open = spyWindow();
    expect(await printDocument(receipt, 'thermal58')).toEqual({ via: 'window' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a granted port another program holds is named, not printed around', async () => {
    installFakeSerial({ granted: true, openError: 'NetworkError' });
    writePrinterProfile({ ...profileFor('serial'), deviceHint: 'serial:0416:5011' });
    const open = spyWindow();
    // The printer is there but cannot be opened. That error is caught inside the job and returned
    // as `failed`, whereas only a missing printer leads to the window.
    expect(await printDocument(receipt, 'thermal58')).toEqual({
      via: 'failed',
      message: PRINTER_PORT_BUSY,
    });
    expect(open).not.toHaveBeenCalled();
  });

  // A restart is imitated by a stored hint and a granted port with no connect call before
  // printing. Zero requests prove that the chooser was not opened.
  it('finds the granted printer again after a restart, without a chooser', async () => {
    const fake = installFakeSerial({ granted: true });
    writePrinterProfile({ ...profileFor('serial'), deviceHint: 'serial:0416:5011' });
    expect(await printDocument(receipt, 'thermal58')).toEqual({ via: 'printer' });
    expect(fake.state.requests).toBe(0);
  });
});

describe('the shells’ bridges', () => {
  // The two shells name their method differently, `printRaw` on the desktop and `write` on the
  // phone. Each install returns its mock, so one test body can read what either received.
  it.each([
    [
      'desktop',
      () => {
        const printRaw = vi.fn(async (_bytes: Uint8Array) => {});
        window.kuntaraDesktop = { isDesktop: true, printer: { printRaw } };
        return printRaw;
      },
    ],
    [
      'phone',
      () => {
        const write = vi.fn(async (_bytes: Uint8Array) => {});
        window.kuntaraPhone = { getPlatform: () => 'android', printer: { write } };
        return write;
      },
    ],
  ])('%s: the job goes to the bridge whole', async (_label, install) => {
    const sink = install();
    await connected('host');
    expect(await printDocument(receipt, 'thermal58')).toEqual({ via: 'printer' });
    const sent = sink.mock.calls.map(([b]) => b);
    // The bytes of all calls are joined before decoding, so the check does not depend on how many
    // calls the job took.
    expect(readEscPos(Uint8Array.from(sent.flatMap((b) => [...b]))).lines[0]).toBe('Bengkel Maju');
  });

  // The bridge's own error text, here `x`, is not passed on; the user gets the same message as for
  // any lost printer.
  it('a bridge that rejects reports the lost printer', async () => {
    window.kuntaraDesktop = {
      isDesktop: true,
      printer: { printRaw: async () => Promise.reject(new Error('x')) },
    };
    await connected('host');
    expect(await printDocument(receipt, 'thermal58')).toEqual({
      via: 'failed',
      message: PRINTER_GONE,
    });
  });
});

describe('the settings box’s tests', () => {
  it.each([32, 42, 48] as const)(
    '"Tes Cetak" at %i prints a ruler of exactly that many digits',
    async (n) => {
      const fake = installFakeUsb();
      writePrinterProfile({ ...profileFor('usb'), charsPerLine: n });
      await connectPrinter(readPrinterProfile());
      await printTestPage(readPrinterProfile(), 'Bengkel Maju');
      const lines = readEscPos(Uint8Array.from(fake.written)).lines;
      // The ruler is the first line made of digits alone. Had it folded, this would find only its
      // first piece and the length would fall short of `n`.
      const ruler = lines.find((l) => /^\d+$/.test(l));
      expect(ruler).toHaveLength(n);
      // The advice has 53 characters and folds at all three widths, so the lines are joined with
      // spaces before it is looked for.
      expect(lines.join(' ')).toContain('Jika baris angka terlipat, kurangi karakter per baris');
    },
  );

  it('"Tes Laci" sends only ESC @ and the pulse of the profile’s pin', async () => {
    const fake = installFakeUsb();
    writePrinterProfile({ ...profileFor('usb'), drawerPin: 5 });
    await connectPrinter(readPrinterProfile());
    await testCashDrawer(readPrinterProfile());
    // Pin 5 turns the selector byte into 0x01. Comparing the whole array shows that no text or
    // paper feed goes along with the pulse.
    expect(fake.written).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x01, 0x32, 0xfa]);
  });
});
