// Several devices on one workshop's books: the replica, its live replication and the outbox drain.
export { resumeSync, syncStatus, turnSyncOn } from './turnOn';
export { beginGeneration } from './newGeneration';
export type { GenerationStart } from './newGeneration';
export { runWhenCaughtUp, syncBehind } from './caughtUp';
export { FOLLOWED_TEXT, followGenerationsWith } from './generationFollow';
