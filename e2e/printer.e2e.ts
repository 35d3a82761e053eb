// Direct thermal printing in Chromium, with a stand-in for Web Serial installed before the app
// loads: it records every byte and can fail like an unplugged printer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  fitsScreenWidth,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

/**
 * bytes collects what was written until captured takes it out. failAfter is the length of bytes at
 * which writing starts to fail; null means it does not fail.
 */
type FakeSerialState = { bytes: number[]; failAfter: number | null; opened: number };

declare global {
  interface Window {
    __fakeSerial?: FakeSerialState;
  }
}

/**
 * Call this before openApp: an init script only reaches documents loaded after it was added. It
 * runs again for each document, so a reload or a new page starts with empty state and no granted
 * port.
 */
function installFakeSerial(context: BrowserContext) {
  return context.addInitScript(() => {
    const state: FakeSerialState = { bytes: [], failAfter: null, opened: 0 };
    window.__fakeSerial = state;
    // Mirrors the browser's permission step: getPorts returns nothing until requestPort has been
    // called in this document.
    let granted = false;
    const port = {
      open: async () => {
        state.opened++;
      },
      close: async () => {},
      // Each access builds a new stream over the same state. A stream whose write threw stays
      // errored for good, so a single shared one could not serve another job after a failure.
      get writable() {
        return new WritableStream<Uint8Array>({
          write(chunk) {
            for (const b of chunk) {
              // The limit is tested before each byte is stored, so a chunk can be cut in the
              // middle. With failAfter at 40, bytes 1 to 40 are kept and the next one throws,
              // whatever the chunk sizes are.
              if (state.failAfter !== null && state.bytes.length >= state.failAfter) {
                throw new DOMException('The device has been lost.', 'NetworkError');
              }
              state.bytes.push(b);
            }
          },
        });
      },
      get readable() {
        // The pull promise never settles, so a read stays pending: this printer gives no answer to
        // a status request, and printing has to go on without one.
        return new ReadableStream<Uint8Array>({ pull: () => new Promise<void>(() => {}) });
      },
      // The test meets these ids again in hexadecimal, as "USB 0416:5011" on the settings page and
      // as "serial:0416:5011" in local storage.
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    };
    const serial = {
      requestPort: async () => {
        granted = true;
        return port;
      },
      getPorts: async () => (granted ? [port] : []),
      addEventListener() {},
      removeEventListener() {},
    };
    // Defined on the prototype, where browser attributes live, so navigator.serial gives the fake
    // whether or not the browser brings its own.
    Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: true });
  });
}

async function openSettings(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await seedDevice(page, setUpDevice([OWNER], OWNER.id), '#/settings');
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  return page;
}

/**
 * splice(0) returns the bytes and empties the same array, so each call yields only what came since
 * the last one. It also restarts the count that failAfter is compared with.
 */
const captured = (page: Page) => page.evaluate(() => window.__fakeSerial!.bytes.splice(0));

/** Command lengths by their first two bytes: ESC @, ESC p, ESC a, ESC E, GS !, GS V, DLE EOT. */
const commandLength: Record<string, number> = {
  '27,64': 2,
  '27,112': 5,
  '27,97': 3,
  '27,69': 3,
  '29,33': 3,
  '29,86': 3,
  '16,4': 3,
};

/** Printed text lines of captured bytes, commands dropped. */
function textLines(bytes: number[]): string[] {
  // Walks the bytes once, jumping over known commands together with their parameters. For example
  // 27, 97, 1, 65, 10 skips three bytes, then reads "A" and a line feed, giving the lines "A" and
  // "". A command absent from the table would end up in the text.
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const skip = commandLength[`${bytes[i]},${bytes[i + 1]}`];
    if (skip) i += skip;
    else text += String.fromCharCode(bytes[i++]!);
  }
  return text.split('\n');
}

/**
 * Counts drawer commands by their first, second and fifth bytes, so 1b 70 00 32 fa is one pulse.
 * The two timing and pin bytes in between are not compared.
 */
const pulses = (bytes: number[]) =>
  bytes.filter((b, i) => b === 0x1b && bytes[i + 1] === 0x70 && bytes[i + 4] === 0xfa).length;

describe('printing straight to a serial thermal printer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('connects, prints a test page, then an invoice with one drawer pulse; a failure offers both ways on', async () => {
    const context = await newProfile(browser);
    await installFakeSerial(context);
    const page = await openSettings(context);
    const box = page.locator('section', { hasText: 'Printer Thermal (perangkat ini)' });
    await box.getByLabel('Koneksi').selectOption('serial');
    // Choosing the connection type does not connect yet; the port is asked for only by the button
    // pressed next.
    expect(await box.getByTestId('printer-status').innerText()).toBe('Status: Belum tersambung');
    await box.getByRole('button', { name: 'Sambungkan' }).click();
    await box.getByText('Port serial (USB 0416:5011)').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('kuntara_ws_printer'))).toContain(
      '"deviceHint":"serial:0416:5011"',
    );

    await box.getByRole('button', { name: 'Tes Cetak' }).click();
    await box.getByText('Tes cetak terkirim.').waitFor();
    const test = await captured(page);
    // The 32-digit ruler has to be a whole line of its own, because toContain compares complete
    // array elements here.
    expect(textLines(test)).toContain('12345678901234567890123456789012');
    // A test page must leave the cash drawer shut.
    expect(pulses(test)).toBe(0);

    const number = await page.evaluate(async () => {
      const hooks = window.__kuntaraTest!;
      const invoice = await hooks.postInvoice({
        items: [{ tipe: 'jasa', nama_item: 'Servis ringan', qty: 1, harga_satuan: 75000 }],
        payment_method: 'cash',
      });
      hooks.showReceiptPreview(invoice, {
        nama_bengkel: 'Bengkel Maju',
        default_print_format: 'a4',
        default_cash_drawer: true,
      });
      return invoice.nomor_nota;
    });
    const preview = page.getByRole('dialog');
    // The preview starts on this device's printer paper, not the workshop's A4.
    expect(await preview.getByRole('button', { name: '58mm' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The listener is added after the settings page was opened, so it counts only windows that
    // printing itself would open.
    let popups = 0;
    context.on('page', () => popups++);
    await preview.getByRole('button', { name: 'Cetak', exact: true }).click();
    // More than 100 bytes shows that the job is under way, not that it is complete, which is why
    // the button is awaited before the bytes are taken.
    await expect
      .poll(async () => (await page.evaluate(() => window.__fakeSerial!.bytes.length)) > 100)
      .toBe(true);
    await preview.getByRole('button', { name: 'Cetak', exact: true }).waitFor();
    const job = await captured(page);
    expect(textLines(job).some((l) => l.includes(number))).toBe(true);
    expect(pulses(job)).toBe(1);
    // The job opens with the three-byte status request. The printer reset follows, and the drawer
    // pulse comes straight after it, ahead of the receipt text; a pulse sent before the reset
    // would break the next check.
    expect(job.slice(0, 3)).toEqual([0x10, 0x04, 0x04]);
    expect(job.slice(3, 10)).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x00, 0x32, 0xfa]);
    expect(popups).toBe(0);

    // The printer drops out mid-job: the message and both ways on, nothing retried.
    await page.evaluate(() => {
      // The buffer was emptied just above, so the limit of 40 counts from the start of the next
      // job.
      window.__fakeSerial!.failAfter = 40;
    });
    await preview.getByRole('button', { name: 'Cetak', exact: true }).click();
    await preview
      .getByText('Printer terputus saat mencetak. Nota mungkin tercetak sebagian.')
      .waitFor();
    expect(await preview.getByRole('button', { name: 'Cetak Ulang' }).isVisible()).toBe(true);
    const viaWindow = preview.getByRole('button', { name: 'Cetak lewat Jendela' });
    expect(await viaWindow.isVisible()).toBe(true);
    expect((await captured(page)).length).toBe(40);
    // The wait is set up before the click, since a window that opened earlier than the listener
    // would be missed.
    const popup = context.waitForEvent('page');
    await viaWindow.click();
    expect(await (await popup).title()).toBe('Cetak Nota');
    await context.close();
  });

  it('on a phone the box fits the screen and offers only what the browser has', async () => {
    const context = await phoneProfile(browser);
    await installFakeSerial(context);
    const page = await openSettings(context);
    const box = page.locator('section', { hasText: 'Printer Thermal (perangkat ini)' });
    // The fake gives the phone a navigator.serial too, so the serial choice is expected, while the
    // one that belongs to the desktop app must be absent.
    const options = await box.getByLabel('Koneksi').locator('option').allInnerTexts();
    expect(options[0]).toBe('Tidak dipakai (jendela cetak)');
    expect(options).toContain('Serial (COM / USB-serial)');
    expect(options).not.toContain('Printer Windows (aplikasi Desktop)');
    await box.getByLabel('Koneksi').selectOption('serial');
    await box.getByRole('button', { name: 'Lupakan Printer' }).scrollIntoViewIfNeeded();
    expect(await fitsScreenWidth(page)).toBe(true);
    await box.getByRole('button', { name: 'Lupakan Printer' }).click();
    expect(await box.getByLabel('Koneksi').inputValue()).toBe('none');
    // Forgetting the printer removes the stored entry itself instead of saving "none" in it.
    expect(await page.evaluate(() => localStorage.getItem('kuntara_ws_printer'))).toBeNull();
    await context.close();
  });

  it('a logo set in Data Bengkel is stored small and shows on the receipt', async () => {
    const context = await newProfile(browser);
    const page = await openSettings(context);
    // Draws the test picture in the page, so no image file is needed. The filled rectangle leaves
    // a transparent margin of 100 pixels, and the split drops the data URL prefix to leave plain
    // base64.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 600;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c02020';
      ctx.fillRect(100, 100, 1000, 400);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page.getByLabel('Logo nota').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    const logo = page.getByRole('img', { name: 'Logo bengkel' });
    await logo.waitFor();
    const stored = await page.evaluate(async () => {
      const data = ((await window.__kuntaraTest!.exportAll()).settings?.logo as { data: string })
        .data;
      // The width is known only once the picture is decoded; the 1200 pixel original must come
      // back as 384.
      const img = new Image();
      img.src = data;
      await img.decode();
      return { data, width: img.width, length: data.length };
    });
    expect(stored.data.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(stored.width).toBe(384);
    // This length counts the characters of the whole data URL, prefix and base64 included, not the
    // bytes of the picture.
    expect(stored.length).toBeLessThanOrEqual(60_000);

    await page.evaluate(async () => {
      const hooks = window.__kuntaraTest!;
      const invoice = await hooks.postInvoice({
        items: [{ tipe: 'jasa', nama_item: 'Servis', qty: 1, harga_satuan: 50000 }],
        payment_method: 'cash',
      });
      hooks.showReceiptPreview(invoice, { nama_bengkel: 'Bengkel Maju' });
    });
    // The settings handed to the preview name no logo, so the one on the receipt must come from
    // what was stored, character for character.
    const onReceipt = page.getByTestId('receipt').getByRole('img', { name: 'Logo' });
    expect(await onReceipt.getAttribute('src')).toBe(stored.data);
    await context.close();
  });
});
