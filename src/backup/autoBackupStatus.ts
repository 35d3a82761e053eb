// The last failure of the automatic backup, kept on the device until a backup succeeds, so the
// owner sees it after a reload too (the Backup tab and the header warning read it).
import { readLocal, removeLocal, writeLocal } from '../platform';
import { formatBackupMoment } from './backupMoment';
import { recordDiagnostic } from './diagnosticLog';

export const AUTO_BACKUP_FAILURE_KEY = 'kuntara_ws_auto_backup_failure';
export const AUTO_BACKUP_FAILED = 'Backup otomatis gagal';
export const AUTO_BACKUP_SIGN_IN_NEEDED = 'Login Google diperlukan untuk backup otomatis.';

export type AutoBackupFailure = {
  /** UTC moment of the failed run. */
  at: string;
  reason: string;
};

const listeners = new Set<() => void>();
let cachedRaw: string | null = null;
let cached: AutoBackupFailure | null = null;

function parse(raw: string | null): AutoBackupFailure | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<AutoBackupFailure> | null;
    return typeof value?.at === 'string' && typeof value.reason === 'string'
      ? { at: value.at, reason: value.reason }
      : null;
  } catch {
    return null;
  }
}

/** The same record while the stored text is unchanged, as a view subscription needs. */
export function readAutoBackupFailure(): AutoBackupFailure | null {
  const raw = readLocal(AUTO_BACKUP_FAILURE_KEY);
  if (raw !== cachedRaw) {
    cachedRaw = raw;
    cached = parse(raw);
  }
  return cached;
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** Tells the listener of every change, from this window or another one of the same device. */
export function subscribeAutoBackupFailure(listener: () => void): () => void {
  listeners.add(listener);
  const fromOtherWindow = (event: StorageEvent) => {
    if (event.key === AUTO_BACKUP_FAILURE_KEY || event.key === null) listener();
  };
  if (typeof window !== 'undefined') window.addEventListener('storage', fromOtherWindow);
  return () => {
    listeners.delete(listener);
    if (typeof window !== 'undefined') window.removeEventListener('storage', fromOtherWindow);
  };
}

/** Keeps the reason for the owner and in the diagnostic log (the detail carries a stack). */
export function noteAutoBackupFailure(reason: string, detail?: unknown): void {
  recordDiagnostic(`${AUTO_BACKUP_FAILED}: ${reason}`, detail, 'warn');
  const failure: AutoBackupFailure = { at: new Date().toISOString(), reason };
  writeLocal(AUTO_BACKUP_FAILURE_KEY, JSON.stringify(failure));
  changed();
}

/** Any successful backup ends the warning. */
export function clearAutoBackupFailure(): void {
  if (readLocal(AUTO_BACKUP_FAILURE_KEY) === null) return;
  removeLocal(AUTO_BACKUP_FAILURE_KEY);
  changed();
}

/** "Backup otomatis gagal (02 Maret 2025 14.05): {reason}" */
export function autoBackupFailureText(failure: AutoBackupFailure): string {
  return `${AUTO_BACKUP_FAILED} (${formatBackupMoment(failure.at)}): ${failure.reason}`;
}

/** A backup met an expired or refused sign-in: the next sign-in makes it up. */
let missedForSignIn = false;

/**
 * Whichever backup finds the sign-in gone (automatic, on demand or on unload) tells the owner,
 * for automatic backups stop until the next sign-in.
 */
export function noteSignInNeeded(): void {
  missedForSignIn = true;
  noteAutoBackupFailure(AUTO_BACKUP_SIGN_IN_NEEDED);
}

/** True once after a backup was missed for want of a sign-in. */
export function takeMissedBackup(): boolean {
  const missed = missedForSignIn;
  missedForSignIn = false;
  return missed;
}
