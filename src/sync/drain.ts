// Moves the store's outbox into the replica. Each change is written on the revision it was made
// on, so where another device changed the same document meanwhile the engine refuses it as a
// conflict (rather than this device overwriting the other's edit), and the conflict is settled.
import { applyPulled, readOutbox, settlePushed, type OutboxRow } from '../store';
import { canonical } from './canonical';
import { settleDocument } from './conflicts';
import { noteOwnWrite } from './ownWrites';
import { reverseLateMoney } from './lateReversals';
import type { DeviceMark } from './devices';
import { replicaDoc, replicaId, type Database } from './replica';

/** Rows taken per round: one bulk write to the replica and one transaction of the store. */
export const DRAIN_BATCH = 500;
/**
 * Rows taken per round while a backlog waits (the whole store, when sync is turned on): fewer,
 * larger rounds move it several times faster, and no posting is waiting on them then.
 */
export const BACKLOG_BATCH = 2000;

const isConflict = (r: { status?: number; error?: string }) =>
  r.status === 409 || r.error === 'conflict';

/**
 * One round: writes the oldest waiting changes to the replica. Gives how many rows were taken;
 * a change the replica refused for another reason stays waiting and is reported in `refused`.
 * Documents go in one spelling, and an edit is marked as made on `device` (the conflict log names
 * it); a first write is not, so two devices that hold the same record (both restored from one
 * backup) write the same revision of it and no conflict arises.
 */
export async function drainOnce(
  replica: Database,
  limit = DRAIN_BATCH,
  device: DeviceMark | null = null,
): Promise<{ taken: number; refused: OutboxRow[] }> {
  const rows = await readOutbox(limit);
  if (rows.length === 0) return { taken: 0, refused: [] };
  const results = await replica.bulkDocs(
    rows.map((r) =>
      replicaDoc(r.coll, r.id, r.doc && canonical(r.doc), r.base, r.base ? device : null),
    ),
  );
  const pushed: Array<{ row: OutboxRow; rev: string }> = [];
  const conflicted: OutboxRow[] = [];
  const refused: OutboxRow[] = [];
  rows.forEach((row, i) => {
    const result = results[i];
    if (result && 'rev' in result) {
      pushed.push({ row, rev: result.rev });
      noteOwnWrite(result.id, result.rev);
    } else if (result && isConflict(result)) conflicted.push(row);
    else refused.push(row);
  });
  if (pushed.length > 0) await settlePushed(pushed);
  for (const row of conflicted) {
    const settled = await settleDocument(replica, replicaId(row.coll, row.id), row, device);
    await applyPulled([{ coll: row.coll, id: row.id, ...settled, replaces: row.seq }]);
    await reverseLateMoney([{ coll: row.coll, id: row.id, doc: settled.doc }]);
  }
  return { taken: rows.length, refused };
}
