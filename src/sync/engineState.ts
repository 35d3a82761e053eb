// What the engine knows at a moment, and the one state the status shows for it.
import type { SyncState } from './syncStatus';
import { refusedText } from './syncErrors';

/** One direction of the replication with the server. */
export type SideState = { active: boolean; error: string | null };

export type EngineFacts = {
  online: boolean;
  push: SideState;
  pull: SideState;
  /** Outbox rows not in the replica yet. */
  pending: number;
  /** Replica changes not in the store yet. */
  queued: number;
  /** Names of pushed changes the server refused; they stay on this device. */
  refused: readonly string[];
  /** A failure on this device (the replica or the store). */
  localError: string | null;
};

/** The network first, then failures, then work in hand; else the device is caught up. */
export function stateOf(facts: EngineFacts): { state: SyncState; reason: string | null } {
  if (!facts.online) return { state: 'offline', reason: null };
  const error = facts.push.error ?? facts.pull.error ?? facts.localError;
  if (error) return { state: 'failed', reason: error };
  if (facts.refused.length > 0) return { state: 'failed', reason: refusedText(facts.refused) };
  const busy = facts.push.active || facts.pull.active || facts.pending > 0 || facts.queued > 0;
  return { state: busy ? 'syncing' : 'synced', reason: null };
}
