// The device's one-letter code within its workshop. With sync on, its numbers ("INV-A-2612-0001")
// and its record ids carry it, so devices working offline never give the same number or id.
import { readLocal } from '../platform';

/** The kept sync configuration (address, database, account, `kode`); absent while sync is off. */
export const SYNC_CONFIG_KEY = 'kuntara_ws_sync';
/** The device that turns sync on for the workshop, until it is given another code. */
export const FIRST_DEVICE_CODE = 'A';

const CODE = /^[A-Z]$/;

export const DEVICE_CODE_INVALID = 'Kode perangkat harus satu huruf A–Z.';

/** A code given for this device: one letter ("b" reads as "B"), the first device's when none. */
export function checkDeviceCode(kode: string | undefined): string {
  if (kode === undefined) return FIRST_DEVICE_CODE;
  const code = kode.trim().toUpperCase();
  if (!CODE.test(code)) throw new Error(DEVICE_CODE_INVALID);
  return code;
}

/** One capital letter ("b" reads as "B"); anything else is the first device's code. */
export function codeOrFirst(kode: unknown): string {
  const code = typeof kode === 'string' ? kode.trim().toUpperCase() : '';
  return CODE.test(code) ? code : FIRST_DEVICE_CODE;
}

/** The code a kept configuration names: null without one (sync off), "A" when it names none. */
export function deviceCodeOf(kept: string | null): string | null {
  if (kept === null) return null;
  let config: unknown;
  try {
    config = JSON.parse(kept);
  } catch {
    return null;
  }
  if (typeof config !== 'object' || config === null) return null;
  return codeOrFirst((config as { kode?: unknown }).kode);
}

// Every new id asks: the text is parsed again only when another window changed it.
let last: { kept: string | null; code: string | null } = { kept: null, code: null };

/** This device's code while sync is on, else null. */
export function deviceCode(): string | null {
  const kept = readLocal(SYNC_CONFIG_KEY);
  if (kept !== last.kept) last = { kept, code: deviceCodeOf(kept) };
  return last.code;
}
