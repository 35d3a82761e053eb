// The one print path for receipts and salary slips. A thermal format with a usable printer on
// this device goes straight to the printer; everything else opens the print window as before.
import { docHtml } from './docLayout';
import { encodeDrawerPulse, encodeEscPos } from './escpos';
import type { PrintDoc } from './printDoc';
import { isThermalFormat, type PrintFormat } from './printFormats';
import { printHtml, type PrintOptions } from './printHtml';
import { readPrinterProfile, type PrinterProfile } from './printerProfile';
import {
  connectPrinter,
  oneJobAtATime,
  reconnectPrinter,
  releasePrinter,
  usableConnection,
} from './printerSession';
import { sendJob } from './printJob';
import type { PrinterPort } from '../platform';

export type PrintOutcome =
  /** The print window took it (a blocked window has told the user already). */
  | { via: 'window' }
  | { via: 'printer' }
  /** Another job was running, or the chooser was dismissed: nothing happened. */
  | { via: 'skipped' }
  | { via: 'failed'; message: string };

export const PRINTER_NOT_CONNECTED = 'Printer belum tersambung. Tekan "Sambungkan" dulu.';

/** The print window: the document's markup in its format, with the host's drawer kick. */
export function printInWindow(
  doc: PrintDoc,
  format: PrintFormat | string,
  options: PrintOptions = {},
): PrintOutcome {
  printHtml(docHtml(doc, format), format, options);
  return { via: 'window' };
}

const failed = (err: unknown): PrintOutcome => ({
  via: 'failed',
  message: err instanceof Error && err.message ? err.message : 'Gagal mencetak.',
});

/**
 * The connected printer, the granted one found again, or for Bluetooth the chooser (this runs
 * within the "Cetak" click). Null when the printer is not there.
 */
async function printerFor(profile: PrinterProfile): Promise<PrinterPort | 'dismissed' | null> {
  const found = await reconnectPrinter(profile, { quiet: false });
  if (found || profile.connection !== 'bluetooth') return found;
  return (await connectPrinter(profile)) ?? 'dismissed';
}

async function sendTo(profile: PrinterProfile, bytes: Uint8Array): Promise<PrintOutcome | null> {
  const port = await printerFor(profile);
  if (port === 'dismissed') return { via: 'skipped' };
  if (!port) return null;
  const result = await sendJob(port, bytes);
  if (result.ok) return { via: 'printer' };
  if (result.gone) await releasePrinter();
  return { via: 'failed', message: result.message };
}

/**
 * Prints the document. With the drawer asked for, the pulse travels inside the printer's job;
 * the host's kick belongs to the window path alone.
 */
export async function printDocument(
  doc: PrintDoc,
  format: PrintFormat | string,
  options: PrintOptions = {},
): Promise<PrintOutcome> {
  const profile = readPrinterProfile();
  // Decided before any wait, so the window still opens within the click.
  if (!isThermalFormat(format) || !usableConnection(profile)) {
    return printInWindow(doc, format, options);
  }
  const bytes = encodeEscPos(doc, { ...profile, cashDrawer: options.cashDrawer === true });
  const outcome = await oneJobAtATime(async () => {
    try {
      return (await sendTo(profile, bytes)) ?? 'gone';
    } catch (err) {
      return failed(err);
    }
  });
  if (outcome === null) return { via: 'skipped' };
  // The profile's printer is not there: the window prints instead.
  if (outcome === 'gone') return printInWindow(doc, format, options);
  return outcome;
}

/** The printer's own bytes for the settings box's tests; never the window. */
export async function printRawTest(
  profile: PrinterProfile,
  bytes: Uint8Array,
): Promise<PrintOutcome> {
  if (!usableConnection(profile)) return { via: 'failed', message: PRINTER_NOT_CONNECTED };
  const outcome = await oneJobAtATime(async (): Promise<PrintOutcome> => {
    try {
      return (await sendTo(profile, bytes)) ?? { via: 'failed', message: PRINTER_NOT_CONNECTED };
    } catch (err) {
      return failed(err);
    }
  });
  return outcome ?? { via: 'skipped' };
}

const ruler = (n: number) => Array.from({ length: n }, (_, i) => String((i + 1) % 10)).join('');

/** "Tes Cetak": the name, a ruler of exactly one line's digits and what to do when it folds. */
export function testPageDoc(name: string, charsPerLine: number): PrintDoc {
  return {
    blocks: [
      { kind: 'title', text: name || 'Bengkel' },
      { kind: 'centre', text: 'Tes Cetak' },
      { kind: 'rule' },
      { kind: 'centre', text: ruler(charsPerLine) },
      { kind: 'footer', text: 'Jika baris angka terlipat, kurangi karakter per baris' },
    ],
  };
}

export const printTestPage = (profile: PrinterProfile, name: string) =>
  printRawTest(profile, encodeEscPos(testPageDoc(name, profile.charsPerLine), profile));

export const testCashDrawer = (profile: PrinterProfile) =>
  printRawTest(profile, encodeDrawerPulse(profile.drawerPin));
