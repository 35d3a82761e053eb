// Several devices on one workshop's books: the replica, its live replication and the outbox drain.
export { resumeSync, syncStatus, turnSyncOn } from './turnOn';
export { unresolvedConflicts } from './unresolved';
