// Sync set on for a test without a server: the device then counts as not caught up.
import { CAUGHT_UP_CHECK_MS } from './caughtUp';
import { SYNC_CONFIG_KEY } from './turnOn';

export { CAUGHT_UP_CHECK_MS };

/** Sync turned on but never started (as before its first start). */
export function setSyncOnForTests(): void {
  localStorage.setItem(
    SYNC_CONFIG_KEY,
    JSON.stringify({ address: 'http://127.0.0.1:4173/sync/', db: 'bengkel', username: 'd-1' }),
  );
}

export function setSyncOffForTests(): void {
  localStorage.removeItem(SYNC_CONFIG_KEY);
}
