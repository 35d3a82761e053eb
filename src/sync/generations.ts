// Generations of the workshop database. A restore or a wipe on one device starts a new one: that
// device fills a fresh database and then makes it current, and every other device follows it,
// dropping its replica and taking the new generation's data. The server tells which is current;
// this device keeps the one it is on (and the one it is filling) in local storage.
import { readLocal, writeLocal } from '../platform';
import type { Credentials } from './replica';

export type Generation = { generation: number; db: string };
/** The server's word: the current generation, and the one this device started, if any. */
export type ServerGeneration = Generation & { pending: Generation | null };
/** This device's: the generation it follows, and the one it started and is filling. */
export type LocalGeneration = { current: Generation; pending: Generation | null };

export const GENERATION_KEY = 'kuntara_ws_sync_generation';
const GENERATION_PATH = '/__local/sync/generation';

export const GENERATION_UNREACHABLE =
  'Server sinkronisasi tidak terjangkau. Selama sinkronisasi menyala, pemulihan dan penghapusan data butuh koneksi ke server agar semua perangkat ikut. Data di perangkat ini tidak diubah.';

function isGeneration(value: unknown): value is Generation {
  const g = value as Partial<Generation> | null;
  return typeof g?.generation === 'number' && typeof g.db === 'string' && g.db !== '';
}

/** Nothing kept means the first generation: the database the device account was given. */
export function readLocalGeneration(accountDb: string): LocalGeneration {
  try {
    const kept = JSON.parse(readLocal(GENERATION_KEY) ?? 'null') as Partial<LocalGeneration> | null;
    if (kept && isGeneration(kept.current)) {
      return { current: kept.current, pending: isGeneration(kept.pending) ? kept.pending : null };
    }
  } catch {
    // Unreadable: as if nothing was kept.
  }
  return { current: { generation: 1, db: accountDb }, pending: null };
}

export function writeLocalGeneration(local: LocalGeneration): void {
  writeLocal(GENERATION_KEY, JSON.stringify(local));
}

/** The database the device replicates with: the one it fills, else the one it follows. */
export const replicatedDb = (local: LocalGeneration): string => (local.pending ?? local.current).db;

export type GenerationStep =
  /** Nothing to do. */
  | 'same'
  /** Still filling the generation it started: make it current once everything is pushed. */
  | 'fill'
  /** The generation it filled is current already (the answer to making it so was lost). */
  | 'made-current'
  /** Another device started a newer generation: follow it. */
  | 'follow';

/**
 * What this device does about the server's generation. A server that reports an older one than
 * this device follows (its data was reset) is never followed: that would empty the device.
 */
export function generationStep(local: LocalGeneration, server: ServerGeneration): GenerationStep {
  if (local.pending) {
    if (server.pending?.generation === local.pending.generation) return 'fill';
    if (server.generation === local.pending.generation && server.db === local.pending.db) {
      return 'made-current';
    }
    // Another device's start replaced this one's: follow once that one is made current.
  }
  return server.generation > local.current.generation ? 'follow' : 'same';
}

export type SyncAccount = { address: string; db: string; credentials: Credentials };

async function askServer(
  account: SyncAccount,
  path: string,
  init: { method: 'GET' | 'POST'; body?: unknown } = { method: 'GET' },
): Promise<unknown> {
  const { username, password } = account.credentials;
  let res: Response;
  try {
    res = await fetch(new URL(path, account.address), {
      method: init.method,
      headers: {
        Authorization: `Basic ${btoa(`${username}:${password}`)}`,
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    });
  } catch {
    throw new Error(GENERATION_UNREACHABLE);
  }
  const body = (await res.json().catch(() => null)) as { error?: { message?: unknown } } | null;
  if (!res.ok) {
    const message = body?.error?.message;
    throw Object.assign(new Error(typeof message === 'string' ? message : GENERATION_UNREACHABLE), {
      status: res.status,
    });
  }
  return body;
}

function generationOf(body: unknown): Generation {
  if (!isGeneration(body)) throw new Error(GENERATION_UNREACHABLE);
  return { generation: body.generation, db: body.db };
}

export async function fetchGeneration(account: SyncAccount): Promise<ServerGeneration> {
  const body = await askServer(account, GENERATION_PATH);
  const pending = (body as { pending?: unknown }).pending;
  return { ...generationOf(body), pending: isGeneration(pending) ? generationOf(pending) : null };
}

/** A new generation for this device to fill; refused unless this is an owner's device. */
export async function startServerGeneration(account: SyncAccount): Promise<Generation> {
  return generationOf(await askServer(account, GENERATION_PATH, { method: 'POST' }));
}

export async function makeServerGenerationCurrent(
  account: SyncAccount,
  generation: number,
): Promise<Generation> {
  const path = `${GENERATION_PATH}/commit`;
  return generationOf(await askServer(account, path, { method: 'POST', body: { generation } }));
}
