// The owner's device manages the workshop's devices on the sync server: the list, a pairing
// code for a new one, names, and removal. Calls go with this device's own account.
import { pairingCodeText } from './pairing';
import { readSyncConfig, SYNC_CONFIG_KEY, type SyncConfig } from './devices';
import { syncPassword } from './turnOn';

export type WorkshopDevice = {
  /** The device's account on the server. */
  name: string;
  nama: string;
  kode: string;
  /** One of the owner's own devices (not paired). */
  owner: boolean;
  createdAt: string;
};

export type OpenedPairing = { code: string; expiresAt: string };

export const SYNC_OFF_HERE = 'Sinkronisasi belum menyala di perangkat ini.';
export const DEVICES_UNREACHABLE = 'Server sinkronisasi tidak bisa dihubungi. Coba lagi nanti.';

const DEVICE_CODES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export type DeviceList = {
  /** This device's account. */
  self: string;
  devices: WorkshopDevice[];
  /** Codes promised to pairing codes still open. */
  reserved: string[];
};

/** The first letter no device holds or is promised yet; null when all 26 are taken. */
export function nextFreeCode(list: Pick<DeviceList, 'devices' | 'reserved'>): string | null {
  const used = new Set([...list.devices.map((d) => d.kode), ...list.reserved]);
  return [...DEVICE_CODES].find((c) => !used.has(c)) ?? null;
}

async function call<T>(
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<{ config: SyncConfig; data: T }> {
  const config = readSyncConfig();
  const password = config ? await syncPassword() : null;
  if (!config || !password) throw new Error(SYNC_OFF_HERE);
  let res: Response;
  try {
    res = await fetch(new URL(`/__local/sync/${path}`, config.address), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        Authorization: `Basic ${btoa(`${config.username}:${password}`)}`,
        'Content-Type': 'application/json',
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch {
    throw new Error(DEVICES_UNREACHABLE);
  }
  const data = (await res.json().catch(() => null)) as
    (T & { error?: { message?: unknown } }) | null;
  if (!res.ok || data === null) {
    const message = data?.error?.message;
    throw new Error(
      typeof message === 'string' ? message : `Server sinkronisasi menolak (status ${res.status}).`,
    );
  }
  return { config, data };
}

/** The devices that may sync, by code, and which of them is this one. */
export async function listDevices(): Promise<DeviceList> {
  return (await call<DeviceList>('devices')).data;
}

/** A one-time pairing code for a new device of this name and code. */
export async function openPairing(request: { nama: string; kode: string }): Promise<OpenedPairing> {
  const { config, data } = await call<{ secret: string; expiresAt: string }>('pairings', {
    body: request,
  });
  return { code: pairingCodeText(config.address, data.secret), expiresAt: data.expiresAt };
}

export async function renameDevice(request: {
  name: string;
  nama: string;
}): Promise<WorkshopDevice> {
  const path = `devices/${encodeURIComponent(request.name)}`;
  const { config, data } = await call<WorkshopDevice>(path, {
    method: 'PATCH',
    body: { nama: request.nama },
  });
  // This device's own name is kept beside its account too.
  if (data.name === config.username) {
    const renamed: SyncConfig = { ...config, nama: data.nama };
    localStorage.setItem(SYNC_CONFIG_KEY, JSON.stringify(renamed));
  }
  return data;
}

/** Takes the device's access away; it can no longer push or pull. */
export async function removeDevice(request: { name: string }): Promise<void> {
  await call(`devices/${encodeURIComponent(request.name)}`, { method: 'DELETE' });
}
