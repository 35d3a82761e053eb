// Turning sync on and keeping it on across starts. The server's address and the device account's
// name are kept in local storage, the account's password in protected storage.
import { getSecret, setSecret } from '../platform';
import { turnOutboxOn } from '../store';
import type { RunningSync, SyncStatus } from './engine';

export const SYNC_CONFIG_KEY = 'kuntara_ws_sync';
const PASSWORD_SECRET = 'kuntara_sync_password';
const OWNER_ACCOUNT_PATH = '/__local/sync/owner';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const SYNC_ADDRESS_INVALID = 'Alamat server sinkronisasi tidak valid.';
export const SYNC_ADDRESS_NOT_HTTPS =
  'Alamat server sinkronisasi di luar perangkat ini harus memakai https.';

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

/** The server's address as a base ending in "/"; refused unless it is https or this computer. */
export function checkSyncAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(SYNC_ADDRESS_INVALID);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(SYNC_ADDRESS_INVALID);
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(SYNC_ADDRESS_NOT_HTTPS);
  }
  if (url.username || url.password || url.search || url.hash) throw new Error(SYNC_ADDRESS_INVALID);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function readSyncConfig(): SyncConfig | null {
  try {
    const value = JSON.parse(localStorage.getItem(SYNC_CONFIG_KEY) ?? 'null') as unknown;
    const c = value as Partial<SyncConfig> | null;
    if (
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
  } catch {
    return null;
  }
}

/** The device account's password; null when it is not kept (or cannot be read). */
export const syncPassword = (): Promise<string | null> =>
  getSecret(PASSWORD_SECRET).catch(() => null);

let running: RunningSync | null = null;

/** The engine (and PouchDB with it) loads only once sync is on. */
async function start(config: SyncConfig, password: string): Promise<void> {
  const { startEngine } = await import('./engine');
  running = startEngine({
    url: new URL(encodeURIComponent(config.db), config.address).href,
    credentials: { username: config.username, password },
  });
}

/**
 * Turns sync on with the embedded server at `address`: the owner's local sign-in (its access
 * token) gets this device its own account there. Then the whole store goes to the replica and
 * the replica replicates live.
 */
export async function turnSyncOn(request: { address: string; accessToken: string }): Promise<void> {
  const address = checkSyncAddress(request.address);
  const res = await fetch(new URL(OWNER_ACCOUNT_PATH, address), {
    method: 'POST',
    headers: { Authorization: `Bearer ${request.accessToken}` },
  });
  const body = (await res.json().catch(() => null)) as {
    name?: unknown;
    password?: unknown;
    db?: unknown;
    nama?: unknown;
    kode?: unknown;
    error?: { message?: unknown };
  } | null;
  if (
    !res.ok ||
    typeof body?.name !== 'string' ||
    typeof body.password !== 'string' ||
    typeof body.db !== 'string'
  ) {
    const message =
      typeof body?.error?.message === 'string' ? body.error.message : `status ${res.status}`;
    throw new Error(`Sinkronisasi tidak bisa dinyalakan: ${message}`);
  }
  const config: SyncConfig = { address, db: body.db, username: body.name };
  if (typeof body.nama === 'string') config.nama = body.nama;
  if (typeof body.kode === 'string') config.kode = body.kode;
  await beginSync(config, body.password);
}

/** Keeps the device account (the password in protected storage) and starts syncing with it. */
export async function beginSync(config: SyncConfig, password: string): Promise<void> {
  await stopSync();
  await setSecret(PASSWORD_SECRET, password);
  localStorage.setItem(SYNC_CONFIG_KEY, JSON.stringify(config));
  await turnOutboxOn();
  await start(config, password);
}

/** At start-up: sync goes on again where it was on. */
export async function resumeSync(): Promise<boolean> {
  const config = readSyncConfig();
  if (!config || running) return running !== null;
  const password = await syncPassword();
  if (!password) return false;
  await start(config, password);
  return true;
}

async function stopSync(): Promise<void> {
  const stopping = running;
  running = null;
  await stopping?.stop();
}

export function syncStatus(): SyncStatus | null {
  return running?.status() ?? null;
}
