// Turning sync on and keeping it on across starts. The server's address and the device account's
// name are kept in local storage, the account's password in protected storage.
import { getSecret, removeSecret, setSecret } from '../platform';
import { turnOutboxOn } from '../store';
import type { RunningSync } from './engine';
import {
  SYNC_CREDENTIALS_REFUSED,
  SYNC_FORBIDDEN,
  SYNC_NOT_COUCHDB,
  SYNC_NOT_JSON,
  SYNC_UNREACHABLE,
  serverTrouble,
} from './syncErrors';
import { clearStatus, getSyncStatus, type SyncStatus } from './syncStatus';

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

/** The server's address that sync is on with; null while it is off. */
export function syncAddress(): string | null {
  return readSyncConfig()?.address ?? null;
}

/** This origin's own endpoint, where the page is served by the app's server. */
export function defaultSyncAddress(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return '';
  return `${location.origin}/sync/`;
}

type OwnerAccountAnswer = {
  name?: unknown;
  password?: unknown;
  db?: unknown;
  nama?: unknown;
  kode?: unknown;
  error?: { message?: unknown };
};

const turnOnFailed = (reason: string) =>
  new Error(`Sinkronisasi tidak bisa dinyalakan: ${reason}${/[.!?]$/.test(reason) ? '' : '.'}`);

/** The device's account from the server, or why there is none. */
async function askOwnerAccount(
  address: string,
  accessToken: string,
): Promise<{ name: string; password: string; db: string; nama?: string; kode?: string }> {
  let res: Response;
  try {
    res = await fetch(new URL(OWNER_ACCOUNT_PATH, address), {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
    });
  } catch {
    throw turnOnFailed(SYNC_UNREACHABLE);
  }
  let body: OwnerAccountAnswer | null = null;
  let json = true;
  try {
    body = JSON.parse(await res.text()) as OwnerAccountAnswer | null;
  } catch {
    json = false;
  }
  if (typeof body?.error?.message === 'string') throw turnOnFailed(body.error.message);
  if (!res.ok) {
    if (res.status === 401) throw turnOnFailed(SYNC_CREDENTIALS_REFUSED);
    if (res.status === 403) throw turnOnFailed(SYNC_FORBIDDEN);
    throw turnOnFailed(res.status >= 500 ? serverTrouble(res.status) : SYNC_NOT_COUCHDB);
  }
  if (!json) throw turnOnFailed(SYNC_NOT_JSON);
  if (
    typeof body?.name !== 'string' ||
    typeof body.password !== 'string' ||
    typeof body.db !== 'string'
  ) {
    throw turnOnFailed(SYNC_NOT_COUCHDB);
  }
  return {
    name: body.name,
    password: body.password,
    db: body.db,
    ...(typeof body.nama === 'string' ? { nama: body.nama } : {}),
    ...(typeof body.kode === 'string' ? { kode: body.kode } : {}),
  };
}

/**
 * Turns sync on with the embedded server at `address`: the owner's local sign-in (its access
 * token) gets this device its own account there. Then the whole store goes to the replica and
 * the replica replicates live.
 */
export async function turnSyncOn(request: { address: string; accessToken: string }): Promise<void> {
  const address = checkSyncAddress(request.address);
  const account = await askOwnerAccount(address, request.accessToken);
  const config: SyncConfig = { address, db: account.db, username: account.name };
  if (account.nama !== undefined) config.nama = account.nama;
  if (account.kode !== undefined) config.kode = account.kode;
  await beginSync(config, account.password);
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
  clearStatus();
}

/**
 * Turns sync off: the device stops syncing and forgets the server's account, and keeps all its
 * data, the replica included. The outbox keeps recording, so what is done while sync is off
 * still goes to the server once it is turned on again.
 */
export async function turnSyncOff(): Promise<void> {
  await stopSync();
  localStorage.removeItem(SYNC_CONFIG_KEY);
  await removeSecret(PASSWORD_SECRET);
}

export function syncStatus(): SyncStatus | null {
  return getSyncStatus();
}
