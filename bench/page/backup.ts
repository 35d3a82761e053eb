// Bench of backupToDrive against the local Drive service, with the work any backup must do as
// the baseline: JSON.stringify and AES-GCM of the same snapshot, in the same page.
import {
  backupToDrive,
  makeBackupFile,
  setBackupPassphrase,
  setDriveToken,
} from '../../src/backup';
import { exportAll } from '../../src/store';

export type BackupRun = { backup: number; baseline: number };

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** Signs in with the local sign-in stand-in (same origin) and holds its Drive token, as the app does. */
async function signInLocally(): Promise<void> {
  const res = await fetch('/__local/identity/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench@bengkel.test', name: 'Bench' }),
  });
  if (!res.ok) throw new Error(`local sign-in failed: HTTP ${res.status}`);
  const { accessToken } = (await res.json()) as { accessToken: string };
  setDriveToken(accessToken);
}

const aesKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * One backup of the whole store, plain or encrypted, and the baseline on the same snapshot,
 * taking turns at which goes first. The store has read every collection before (the app's
 * screens have), so neither side pays for the first IndexedDB read.
 */
export async function backupRun(encrypted: boolean, backupFirst: boolean): Promise<BackupRun> {
  await signInLocally();
  if (!(await setBackupPassphrase(encrypted ? 'bench-passphrase-5-tahun' : ''))) {
    throw new Error('passphrase not stored');
  }
  await exportAll();
  const key = await aesKey();
  const baseline = async () => {
    const text = JSON.stringify(makeBackupFile(await exportAll()));
    const plain = new TextEncoder().encode(text);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  };
  const backup = async () => {
    const result = await backupToDrive();
    if (!result.success) throw new Error(`backup failed: ${result.error}`);
  };
  (globalThis as { gc?: () => void }).gc?.();
  let backupMs: number;
  let baselineMs: number;
  if (backupFirst) {
    backupMs = await timed(backup);
    (globalThis as { gc?: () => void }).gc?.();
    baselineMs = await timed(baseline);
  } else {
    baselineMs = await timed(baseline);
    (globalThis as { gc?: () => void }).gc?.();
    backupMs = await timed(backup);
  }
  return { backup: backupMs, baseline: baselineMs };
}

/**
 * One backup on a page whose store holds nothing yet, as the automatic backup after start-up
 * meets it: the time of backupToDrive, reads included. The bench samples memory meanwhile.
 */
export async function backupOnce(encrypted: boolean): Promise<number> {
  await signInLocally();
  if (!(await setBackupPassphrase(encrypted ? 'bench-passphrase-5-tahun' : ''))) {
    throw new Error('passphrase not stored');
  }
  (globalThis as { gc?: () => void }).gc?.();
  return timed(async () => {
    const result = await backupToDrive();
    if (!result.success) throw new Error(`backup failed: ${result.error}`);
  });
}

/** Every collection into the store's memory; returns the UTF-8 size of the snapshot's JSON. */
export async function loadEverything(): Promise<number> {
  const data = await exportAll();
  return new TextEncoder().encode(JSON.stringify(data)).byteLength;
}
