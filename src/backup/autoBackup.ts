// Automatic backups: 15 s after the last posted or voided invoice, every hour, and when the page
// unloads. They run only while a Drive token is held; a failure stays shown to the owner until
// a backup succeeds. When Drive refuses the token (it expired), no sign-in window opens by
// itself: the owner is told to sign in, and the backup runs as soon as that succeeds.
import { onPageUnload } from '../platform';
import { runWhenCaughtUp } from '../sync';
import {
  AUTO_BACKUP_SIGN_IN_NEEDED,
  noteAutoBackupFailure,
  takeMissedBackup,
} from './autoBackupStatus';
import { errorText } from './backupResults';
import { isOnline, runWhenOnline } from './connection';
import { BACKUP_EMPTY, BACKUP_NO_TOKEN, BACKUP_SETUP_ONLY, backupToDrive } from './backupToDrive';
import { getDriveToken, isDriveSignInNeeded, onDriveSignInRenewed } from './driveClient';

export { AUTO_BACKUP_SIGN_IN_NEEDED };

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

// Not failures: nothing was tried, and nothing on Drive is at risk (a device holding only its
// setup leaves the real backups alone until it has restored one).
const NOT_TRIED = new Set([BACKUP_NO_TOKEN, BACKUP_EMPTY, BACKUP_SETUP_ONLY]);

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
    // With sync on, it waits until this device has caught up with the server.
    if (!result.success && result.waitsForSync) runWhenCaughtUp(runAutoBackup);
    // A sign-in that is needed has been told by the backup itself.
    else if (!result.success && !isDriveSignInNeeded() && !NOT_TRIED.has(result.error)) {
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
  // The backup missed while the sign-in had expired is made up for at once.
  onDriveSignInRenewed(() => {
    if (takeMissedBackup()) void runAutoBackup();
  });
  // Outside the guard: the page is going away, and a run in progress may be cut off with it.
  onPageUnload(() => {
    if (!suspended && getDriveToken()) backupToDrive().catch(() => undefined);
  });
}
