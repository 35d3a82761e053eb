// This device among the workshop's devices: its account, its name and the one-letter code that
// its numbers ("INV-B-2612-0001") and record ids carry, so devices working offline never give
// the same number or id. All of it is read from the sync configuration kept on the device, so it
// is known offline; without one (sync off) the device has no identity in a workshop.
import { readLocal } from '../platform';

/** The kept sync configuration (address, database, account, name, code); absent while sync is off. */
export const SYNC_CONFIG_KEY = 'kuntara_ws_sync';
/** The device that turns sync on for the workshop, and one whose configuration names no code. */
export const FIRST_DEVICE_CODE = 'A';
/** The owner's device as the server names it when it is given no other name. */
export const OWNER_DEVICE_NAME = 'Perangkat Pemilik';

export const DEVICE_CODE_INVALID = 'Kode perangkat harus satu huruf A–Z.';

const CODE = /^[A-Z]$/;

/**
 * `nama` and `kode` name this device among the workshop's; `joined` marks a device that came in
 * by pairing (without it, the device is one of the owner's own).
 */
export type SyncConfig = {
  address: string;
  db: string;
  username: string;
  nama?: string;
  kode?: string;
  joined?: true;
};

export type ThisDevice = {
  /** The device's account on the sync server. */
  account: string;
  nama: string;
  kode: string;
  /** True on the owner's own devices; false on one that joined by pairing. */
  owner: boolean;
};

/** How a version this device made is marked, so the conflict log can name the device. */
export type DeviceMark = { kode: string; nama?: string };

/** A code given for this device: one letter ("b" reads as "B"), the first device's when none. */
export function checkDeviceCode(kode: string | undefined): string {
  if (kode === undefined) return FIRST_DEVICE_CODE;
  const code = kode.trim().toUpperCase();
  if (!CODE.test(code)) throw new Error(DEVICE_CODE_INVALID);
  return code;
}

/** One capital letter ("b" reads as "B"); anything else is the first device's code. */
function codeOrFirst(kode: unknown): string {
  const code = typeof kode === 'string' ? kode.trim().toUpperCase() : '';
  return CODE.test(code) ? code : FIRST_DEVICE_CODE;
}

/** The configuration a kept text holds; null for none, or one that is not ours. */
export function configOf(kept: string | null): SyncConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(kept ?? 'null');
  } catch {
    return null;
  }
  const c = value as Partial<SyncConfig> | null;
  if (
    typeof c !== 'object' ||
    !c ||
    typeof c.address !== 'string' ||
    typeof c.db !== 'string' ||
    typeof c.username !== 'string'
  ) {
    return null;
  }
  const config: SyncConfig = { address: c.address, db: c.db, username: c.username };
  if (typeof c.nama === 'string') config.nama = c.nama;
  if (typeof c.kode === 'string') config.kode = c.kode;
  if (c.joined === true) config.joined = true;
  return config;
}

type Read = { kept: string | null; config: SyncConfig | null; device: ThisDevice | null };

// Every new record id asks for the code: the text is parsed again only when it changed (another
// window may change it at any time).
let last: Read = { kept: null, config: null, device: null };

function read(): Read {
  const kept = readLocal(SYNC_CONFIG_KEY);
  if (kept === last.kept) return last;
  const config = configOf(kept);
  const device: ThisDevice | null = config && {
    account: config.username,
    nama: config.nama ?? OWNER_DEVICE_NAME,
    kode: codeOrFirst(config.kode),
    owner: config.joined !== true,
  };
  last = { kept, config, device: device && Object.freeze(device) };
  return last;
}

/** The kept sync configuration; null while sync is off. */
export function readSyncConfig(): SyncConfig | null {
  const { config } = read();
  return config && { ...config };
}

/** This device while sync is on; null while it is off. */
export function thisDevice(): ThisDevice | null {
  return read().device;
}

/** The one-letter code of this device's number series and ids while sync is on; null while off. */
export function deviceCode(): string | null {
  return read().device?.kode ?? null;
}

/** True on a device that joined a workshop by pairing: it has no Google sign-in of its own. */
export function isJoinedDevice(): boolean {
  return read().device?.owner === false;
}

/** The mark of what this device writes while sync is on; null while it is off. */
export function deviceMark(): DeviceMark | null {
  const device = read().device;
  return device && { kode: device.kode, nama: device.nama };
}
