// The backups' question to sync: has this device caught up with the server?
import { outboxCount } from '../store';
import { syncLag } from './syncLag';
import { syncIsOn, syncStatus } from './turnOn';

/** Why a backup now could miss changes; null when it could not (or sync is off). */
export async function syncBehind(): Promise<string | null> {
  if (!syncIsOn()) return null;
  const status = syncStatus();
  return syncLag(status, status ? await outboxCount() : 0);
}

export const CAUGHT_UP_CHECK_MS = 2000;
const waiting = new Set<() => unknown>();

/** Runs `task` once the device has caught up; a task already waiting is not queued twice. */
export function runWhenCaughtUp(task: () => unknown): void {
  if (waiting.has(task)) return;
  waiting.add(task);
  const check = async () => {
    const behind = await syncBehind().catch(() => 'unknown');
    if (behind !== null) {
      setTimeout(() => void check(), CAUGHT_UP_CHECK_MS);
      return;
    }
    waiting.delete(task);
    task();
  };
  void check();
}
