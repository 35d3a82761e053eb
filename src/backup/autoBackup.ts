// Automatic backups: 15 s after the last posted or voided invoice, every hour, and when the page
// unloads. They run only while a Drive token is held; a failure stays shown to the owner until
// a backup succeeds.
import { onPageUnload } from '../platform';
import { noteAutoBackupFailure } from './autoBackupStatus';
import { errorText } from './backupResults';
import { isOnline, runWhenOnline } from './connection';
import { BACKUP_EMPTY, BACKUP_NO_TOKEN, backupToDrive } from './backupToDrive';
import { getDriveToken } from './driveClient';

export const AUTO_BACKUP_DELAY_MS = 15_000;
export const HOURLY_BACKUP_MS = 3_600_000;

let pending: ReturnType<typeof setTimeout> | null = null;
let inProgress = false;
let started = false;
let suspended = false;

/**
 * No automatic backup runs any more on this page. Used right before the reload that ends a wipe
 * of all data: the unload backup would otherwise recreate on Drive what the wipe just removed.
 */
export function suspendAutoBackup(): void {
  suspended = true;
  if (pending !== null) clearTimeout(pending);
  pending = null;
}

/** (Re)starts the debounce, so a burst of invoices gives one backup after the last. */
export function scheduleAutoBackup(delayMs: number = AUTO_BACKUP_DELAY_MS): void {
  if (suspended || !getDriveToken()) return;
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    void runAutoBackup();
  }, delayMs);
}

// Not failures: nothing was tried, and nothing on Drive is at risk.
const NOT_TRIED = new Set([BACKUP_NO_TOKEN, BACKUP_EMPTY]);

/** A request while one runs is dropped, not queued. */
export async function runAutoBackup(): Promise<void> {
  if (inProgress || suspended) return;
  if (!isOnline()) {
    runWhenOnline(runAutoBackup);
    return;
  }
  inProgress = true;
  try {
    const result = await backupToDrive();
    if (!result.success && !NOT_TRIED.has(result.error)) {
      console.warn('auto-backup gagal:', result.error);
      noteAutoBackupFailure(result.error);
    }
  } catch (err) {
    console.warn('auto-backup gagal:', errorText(err));
    noteAutoBackupFailure(errorText(err), err);
  } finally {
    inProgress = false;
  }
}

/** Once per page: the timer and the listener live as long as the page. */
export function startAutoBackup(): void {
  if (typeof window === 'undefined' || started) return;
  started = true;
  setInterval(() => {
    if (getDriveToken()) void runAutoBackup();
  }, HOURLY_BACKUP_MS);
  // Outside the guard: the page is going away, and a run in progress may be cut off with it.
  onPageUnload(() => {
    if (!suspended && getDriveToken()) backupToDrive().catch(() => undefined);
  });
}
