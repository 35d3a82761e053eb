// This device among the workshop's devices: its name and the one-letter code that its number
// series carries. Read from the sync settings kept on the device, so it is known offline.
import { readSyncConfig } from './turnOn';

/** The code of the device that turned sync on before devices had codes. */
const FIRST_DEVICE_CODE = 'A';

export type ThisDevice = {
  /** The device's account on the sync server. */
  account: string;
  nama: string;
  kode: string;
  /** True on the owner's own devices; false on one that joined by pairing. */
  owner: boolean;
};

/** This device while sync is on; null while it is off. */
export function thisDevice(): ThisDevice | null {
  const config = readSyncConfig();
  if (!config) return null;
  return {
    account: config.username,
    nama: config.nama ?? 'Perangkat Pemilik',
    kode: config.kode ?? FIRST_DEVICE_CODE,
    owner: config.joined !== true,
  };
}

/** The one-letter code of this device's number series while sync is on; null while it is off. */
export function deviceCode(): string | null {
  return thisDevice()?.kode ?? null;
}

/** True on a device that joined a workshop by pairing: it has no Google sign-in of its own. */
export function isJoinedDevice(): boolean {
  return thisDevice()?.owner === false;
}
