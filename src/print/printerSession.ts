// The printer this page is connected to, for as long as the page lives. One job at a time.
import {
  choosePrinter,
  findGrantedPrinter,
  printerTransports,
  type PrinterPort,
  type PrinterTransport,
} from '../platform';
import {
  forgetPrinterProfile,
  readPrinterProfile,
  writePrinterProfile,
  type PrinterProfile,
} from './printerProfile';

let port: PrinterPort | null = null;
let stopWatching: (() => void) | null = null;
let busy = false;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

export function subscribePrinter(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const connectedPrinter = (): PrinterPort | null => port;
export const printerBusy = (): boolean => busy;

function adopt(next: PrinterPort | null) {
  stopWatching?.();
  stopWatching = null;
  port = next;
  if (next) {
    stopWatching = next.onGone(() => {
      if (port === next) adopt(null);
    });
  }
  notify();
}

/** Lets go of the port (it is found again on the next job). */
export async function releasePrinter(): Promise<void> {
  const current = port;
  adopt(null);
  await current?.close();
}

/** True when the profile names a connection this setting has. */
export function usableConnection(
  profile: PrinterProfile,
): profile is PrinterProfile & { connection: PrinterTransport } {
  return profile.connection !== 'none' && printerTransports().includes(profile.connection);
}

/**
 * The chooser of the profile's connection (call it within the click), then the chosen printer,
 * kept with its hint in the profile. Null when the chooser was dismissed: nothing changes.
 */
export async function connectPrinter(profile: PrinterProfile): Promise<PrinterPort | null> {
  if (!usableConnection(profile)) return null;
  const chosen = await choosePrinter(profile.connection, { baudRate: profile.baudRate });
  if (!chosen) return null;
  await releasePrinter();
  adopt(chosen);
  writePrinterProfile({ ...profile, deviceHint: chosen.hint });
  return chosen;
}

/**
 * The granted printer of the stored profile, opened without asking: at start (quietly) and
 * before a job, where a port another program holds fails with its sentence.
 */
export async function reconnectPrinter(
  profile: PrinterProfile = readPrinterProfile(),
  { quiet = true }: { quiet?: boolean } = {},
): Promise<PrinterPort | null> {
  if (port) return port;
  if (!usableConnection(profile)) return null;
  const finding = findGrantedPrinter(profile.connection, {
    baudRate: profile.baudRate,
    hint: profile.deviceHint,
  });
  const found = quiet ? await finding.catch(() => null) : await finding;
  if (found && !port) adopt(found);
  else if (found && found !== port) await found.close();
  return port;
}

/** "Lupakan Printer": the port is closed and the profile goes back to its defaults. */
export async function forgetPrinter(): Promise<void> {
  await releasePrinter();
  forgetPrinterProfile();
  notify();
}

/** Runs one job while no other runs; null when one already does. */
export async function oneJobAtATime<T>(job: () => Promise<T>): Promise<T | null> {
  if (busy) return null;
  busy = true;
  notify();
  try {
    return await job();
  } finally {
    busy = false;
    notify();
  }
}
