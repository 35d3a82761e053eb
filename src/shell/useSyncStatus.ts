import { useSyncExternalStore } from 'react';
import { getSyncStatus, subscribeSyncStatus, type SyncStatus } from '../sync';

/** The sync status, redrawn as it changes; null while sync is off. */
export function useSyncStatus(): SyncStatus | null {
  return useSyncExternalStore(subscribeSyncStatus, getSyncStatus, getSyncStatus);
}
