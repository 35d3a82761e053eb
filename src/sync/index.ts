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
export { dismissRefused, refusedChanges, subscribeRefused } from './refusedChanges';
export type { SyncStatus } from './syncStatus';
export { measureSyncSpace } from './syncSpace';
export type { SyncSpace } from './syncSpace';
export { beginGeneration } from './newGeneration';
export type { GenerationStart } from './newGeneration';
export { runWhenCaughtUp, syncBehind } from './caughtUp';
export { FOLLOWED_TEXT, followGenerationsWith } from './generationFollow';
export { unresolvedConflicts } from './unresolved';
// This device among the workshop's, pairing, and the owner's management of devices.
export { deviceCode, isJoinedDevice, thisDevice } from './devices';
export { joinWorkshop } from './pairingJoin';
export { listDevices, nextFreeCode, openPairing, removeDevice, renameDevice } from './devicesApi';
export type { DeviceList, WorkshopDevice } from './devicesApi';
