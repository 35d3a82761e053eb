// Several devices on one workshop's books: the replica, its live replication and the outbox drain.
export {
  checkSyncAddress,
  onSyncStatus,
  resumeSync,
  stopSync,
  syncStatus,
  turnSyncOff,
  turnSyncOn,
  SYNC_ADDRESS_INVALID,
  SYNC_ADDRESS_NOT_HTTPS,
} from './turnOn';
export type { SyncState, SyncStatus } from './engine';
