// Turning sync on and keeping it on across starts. The server's address and the device account's
// name are kept in local storage, the account's password in protected storage.
import { getSecret, readLocal, setSecret } from '../platform';
import { markDocIds, turnOutboxOn } from '../store';
import type { RunningSync } from './engine';
import {
  fetchGeneration,
  readLocalGeneration,
  replicatedDb,
  writeLocalGeneration,
  type SyncAccount,
} from './generations';
import { watchGeneration } from './generationWatch';
import { continueOwnSeries } from './ownSeries';
import {
  SYNC_CREDENTIALS_REFUSED,
  SYNC_FORBIDDEN,
  SYNC_NOT_COUCHDB,
  SYNC_NOT_JSON,
  SYNC_UNREACHABLE,
  serverTrouble,
} from './syncErrors';
import { clearStatus, getSyncStatus, type SyncStatus } from './syncStatus';
import {
  checkDeviceCode,
  configOf,
  deviceCode,
  readSyncConfig,
  SYNC_CONFIG_KEY,
  type SyncConfig,
} from './devices';

/**
 * While sync is off, the account it was on with (the configuration as it was; the password stays
 * in protected storage), so turning it on again with the same server goes on as the same device.
 */
export const KEPT_ACCOUNT_KEY = 'kuntara_ws_sync_account';
const PASSWORD_SECRET = 'kuntara_sync_password';
const OWNER_ACCOUNT_PATH = '/__local/sync/owner';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const SYNC_ADDRESS_INVALID = 'Alamat server sinkronisasi tidak valid.';
export const SYNC_ADDRESS_NOT_HTTPS =
  'Alamat server sinkronisasi di luar perangkat ini harus memakai https.';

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

/** The device account's password; null when it is not kept (or cannot be read). */
export const syncPassword = (): Promise<string | null> =>
  getSecret(PASSWORD_SECRET).catch(() => null);

let running: RunningSync | null = null;
let stopWatch: () => void = () => {};

const accountOf = (config: SyncConfig, password: string): SyncAccount => ({
  address: config.address,
  db: config.db,
  credentials: { username: config.username, password },
});

/** The engine (and PouchDB with it) loads only once sync is on. */
async function start(config: SyncConfig, password: string): Promise<void> {
  const { startEngine } = await import('./engine');
  const account = accountOf(config, password);
  // The database of the generation this device is on.
  const db = replicatedDb(readLocalGeneration(config.db));
  running = startEngine({
    url: new URL(encodeURIComponent(db), config.address).href,
    credentials: account.credentials,
  });
  stopWatch = watchGeneration(account, { status: syncStatus, restart: restartSync });
}

/** This device's account on the sync server; null while sync is off. */
export async function syncAccount(): Promise<SyncAccount | null> {
  const config = readSyncConfig();
  const password = config && (await getSecret(PASSWORD_SECRET).catch(() => null));
  return config && password ? accountOf(config, password) : null;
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
export async function turnSyncOn(request: {
  address: string;
  accessToken: string;
  /** The device's code; the device that turns sync on for the workshop is "A". */
  kode?: string;
}): Promise<void> {
  const address = checkSyncAddress(request.address);
  const kode = checkDeviceCode(request.kode);
  const kept = await keptAccount(address);
  if (kept) return beginSync(kept.config, kept.password);
  const account = await askOwnerAccount(address, request.accessToken);
  const config: SyncConfig = { address, db: account.db, username: account.name };
  if (account.nama !== undefined) config.nama = account.nama;
  // The server gives the owner's device its letter; a server that gives none takes the asked one.
  config.kode = account.kode ?? kode;
  await beginSync(config, account.password);
}

/**
 * The account this device had with the server at `address` before sync was turned off, when the
 * server still takes it; null when there is none or the server refused it (the owner removed the
 * device), so a new one is asked for.
 */
async function keptAccount(
  address: string,
): Promise<{ config: SyncConfig; password: string } | null> {
  const config = configOf(readLocal(KEPT_ACCOUNT_KEY));
  const password = config?.address === address ? await syncPassword() : null;
  if (!config || !password) return null;
  try {
    await fetchGeneration(accountOf(config, password));
    return { config, password };
  } catch (err) {
    const status = (err as { status?: unknown }).status;
    if (status === 401 || status === 403) return null;
    throw turnOnFailed(typeof status === 'number' ? serverTrouble(status) : SYNC_UNREACHABLE);
  }
}

/** Keeps the device account (the password in protected storage) and starts syncing with it. */
export async function beginSync(config: SyncConfig, password: string): Promise<void> {
  await stopSync();
  // A device joins the generation the workshop is on now.
  const current = await fetchGeneration(accountOf(config, password));
  writeLocalGeneration({
    current: { generation: current.generation, db: current.db },
    pending: null,
  });
  await setSecret(PASSWORD_SECRET, password);
  // Before the configuration says sync is on, so no posting numbers from an empty counter.
  await continueOwnSeries(checkDeviceCode(config.kode));
  markDocIds(deviceCode);
  localStorage.setItem(SYNC_CONFIG_KEY, JSON.stringify(config));
  localStorage.removeItem(KEPT_ACCOUNT_KEY);
  await turnOutboxOn();
  await start(config, password);
}

/** At start-up: sync goes on again where it was on. */
export async function resumeSync(): Promise<boolean> {
  markDocIds(deviceCode);
  const config = readSyncConfig();
  if (!config || running) return running !== null;
  const password = await syncPassword();
  if (!password) return false;
  await start(config, password);
  return true;
}

export async function stopSync(): Promise<void> {
  stopWatch();
  const stopping = running;
  running = null;
  await stopping?.stop();
  clearStatus();
}

/**
 * Turns sync off: the device stops syncing and keeps all its data, the replica included, and its
 * account, for when sync is turned on again with the same server. The outbox keeps recording, so
 * what is done while sync is off still goes to the server once it is turned on again.
 */
export async function turnSyncOff(): Promise<void> {
  await stopSync();
  const config = localStorage.getItem(SYNC_CONFIG_KEY);
  if (config !== null) localStorage.setItem(KEPT_ACCOUNT_KEY, config);
  localStorage.removeItem(SYNC_CONFIG_KEY);
}

/** Stops the sync, runs `work`, and starts the sync again (also when `work` fails). */
export async function restartSync(work: () => Promise<void>): Promise<void> {
  await stopSync();
  try {
    await work();
  } finally {
    await resumeSync();
  }
}

/** Whether this device has been set to sync (running or not). */
export const syncIsOn = (): boolean => readSyncConfig() !== null;

export function syncStatus(): SyncStatus | null {
  return getSyncStatus();
}
