// With sync on, what one device alone writes lives in documents of its own, named by its code:
// its number counters and its backup state. Two devices then never write the same document for
// them. With sync off the workshop's single documents hold them, as they always have.

export const COUNTERS_PREFIX = 'counters_';
export const BACKUP_STATE_PREFIX = 'backup_';

export type CountersId = 'counters' | `counters_${string}`;
export type BackupStateId = `backup_${string}`;

/** `settings/counters` without a device code, `settings/counters_{kode}` with one. */
export function countersId(code: string | null): CountersId {
  return code ? `${COUNTERS_PREFIX}${code}` : 'counters';
}

/** `settings/backup_{kode}`: where a device with sync on keeps its Drive folders and last backup. */
export function backupStateId(code: string): BackupStateId {
  return `${BACKUP_STATE_PREFIX}${code}`;
}
