import { useSyncExternalStore } from 'react';
import { readAutoBackupFailure, subscribeAutoBackupFailure } from './autoBackupStatus';
import type { AutoBackupFailure } from './autoBackupStatus';

/** The kept failure of the automatic backup, redrawn when a run fails or a backup succeeds. */
export function useAutoBackupFailure(): AutoBackupFailure | null {
  return useSyncExternalStore(subscribeAutoBackupFailure, readAutoBackupFailure, () => null);
}
