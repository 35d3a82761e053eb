// The thermal printer of this device. It lives in local storage, not in the workshop settings:
// the browser's grant to a port belongs to this browser, and backups copy the settings.
import { readLocal, removeLocal, writeLocal } from '../platform';

export const PRINTER_PROFILE_KEY = 'kuntara_ws_printer';

export type PrinterConnection = 'none' | 'serial' | 'usb' | 'bluetooth' | 'host';
export type PaperWidth = 58 | 80;
export type CharsPerLine = 32 | 42 | 48;

export type PrinterProfile = {
  connection: PrinterConnection;
  paper: PaperWidth;
  charsPerLine: CharsPerLine;
  /** Serial only. */
  baudRate: number;
  drawerPin: 2 | 5;
  /** What finds the same printer again after a restart (vendor/product ids, a Bluetooth id). */
  deviceHint: string;
};

export const connections: readonly PrinterConnection[] = [
  'none',
  'serial',
  'usb',
  'bluetooth',
  'host',
];
export const charsPerLineChoices: readonly CharsPerLine[] = [32, 42, 48];
export const baudRates: readonly number[] = [9600, 19200, 38400, 57600, 115200];

export const defaultCharsPerLine = (paper: PaperWidth): CharsPerLine => (paper === 80 ? 48 : 32);

export const defaultPrinterProfile: PrinterProfile = Object.freeze({
  connection: 'none',
  paper: 58,
  charsPerLine: 32,
  baudRate: 9600,
  drawerPin: 2,
  deviceHint: '',
});

const oneOf = <T>(choices: readonly T[], value: unknown, fallback: T): T =>
  choices.includes(value as T) ? (value as T) : fallback;

/** Any stored value as a whole profile: what is unreadable takes its default. */
export function normalisePrinterProfile(value: unknown): PrinterProfile {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const paper = oneOf<PaperWidth>([58, 80], v.paper, 58);
  return {
    connection: oneOf(connections, v.connection, 'none'),
    paper,
    charsPerLine: oneOf(charsPerLineChoices, v.charsPerLine, defaultCharsPerLine(paper)),
    baudRate: oneOf(baudRates, v.baudRate, 9600),
    drawerPin: oneOf<2 | 5>([2, 5], v.drawerPin, 2),
    deviceHint: typeof v.deviceHint === 'string' ? v.deviceHint : '',
  };
}

export function readPrinterProfile(): PrinterProfile {
  const text = readLocal(PRINTER_PROFILE_KEY);
  if (!text) return { ...defaultPrinterProfile };
  try {
    return normalisePrinterProfile(JSON.parse(text));
  } catch {
    return { ...defaultPrinterProfile };
  }
}

export function writePrinterProfile(profile: PrinterProfile): boolean {
  return writeLocal(PRINTER_PROFILE_KEY, JSON.stringify(normalisePrinterProfile(profile)));
}

export function forgetPrinterProfile(): void {
  removeLocal(PRINTER_PROFILE_KEY);
}

/** The roll the profile's paper is, for the preview and the slips. */
export const paperFormat = (profile: PrinterProfile) =>
  profile.paper === 80 ? ('thermal80' as const) : ('thermal58' as const);
