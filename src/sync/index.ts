// Several devices on one workshop's books: the replica, its live replication and the outbox drain.
export {
  checkSyncAddress,
  defaultSyncAddress,
  resumeSync,
  syncAddress,
  syncStatus,
  turnSyncOff,
  turnSyncOn,
} from './turnOn';
export { getSyncStatus, subscribeSyncStatus } from './syncStatus';
export type { SyncStatus } from './syncStatus';
export { measureSyncSpace } from './syncSpace';
export type { SyncSpace } from './syncSpace';
export { unresolvedConflicts } from './unresolved';
