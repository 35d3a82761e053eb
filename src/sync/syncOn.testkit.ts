// Sync set on for a test without a server: the device then counts as not caught up.
import { CAUGHT_UP_CHECK_MS } from './caughtUp';
import { SYNC_CONFIG_KEY } from './devices';
import { clearStatus, startStatus, updateStatus } from './syncStatus';

export { CAUGHT_UP_CHECK_MS };

/** A kept sync configuration, of device `kode` (the first device's when none is given). */
export function syncConfigForTests(kode?: string): string {
  return JSON.stringify({
    address: 'http://127.0.0.1:4173/sync/',
    db: 'bengkel',
    username: 'd-1',
    ...(kode ? { kode } : {}),
  });
}

/** Sync turned on but never started (as before its first start). */
export function setSyncOnForTests(): void {
  localStorage.setItem(SYNC_CONFIG_KEY, syncConfigForTests());
}

export function setSyncOffForTests(): void {
  localStorage.removeItem(SYNC_CONFIG_KEY);
}

/** The engine's state as if it rested with nothing left to push (`true`), or no state at all. */
export function syncCaughtUpForTests(caughtUp: boolean): void {
  if (!caughtUp) {
    clearStatus();
    return;
  }
  startStatus();
  updateStatus({ state: 'synced' });
}
