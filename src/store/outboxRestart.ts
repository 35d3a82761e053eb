// Starting the sync state over, for a replica of a new database generation: the outbox and the
// known revisions of the old replica mean nothing there.
import { db, type RevRow } from './db';
import { keyText, OUTBOX_FLAG, SYNC_TABLES } from './outbox';
import { turnOutboxOn } from './replicaSide';
import { storing } from './storageFailure';
import { withStoreLock } from './storeLock';
import type { DocData } from './storeTypes';

/** A document as the new replica holds it, on revision `rev`. */
export type ReplicaVersion = RevRow & { doc: DocData };

/**
 * Forgets every waiting change and every known revision. A stored document exactly as `adopted`
 * holds it then stands on that revision; every other stored document waits in the outbox as new
 * (as when sync is turned on, parts get their opening level), so the replica receives it, a
 * commit made while the store was being replaced included. Gives how many documents wait.
 */
export async function restartOutbox(adopted: readonly ReplicaVersion[] = []): Promise<number> {
  await withStoreLock(() =>
    storing(() =>
      db.transaction('rw', [db.docs, ...SYNC_TABLES], async () => {
        await Promise.all([db.outbox.clear(), db.syncRevs.clear()]);
        await db.syncMeta.put({ key: OUTBOX_FLAG, on: true });
        const held = new Map(adopted.map((a) => [keyText(a.coll, a.id), a]));
        const revs: RevRow[] = [];
        for (const row of await db.docs.toArray()) {
          const version = held.get(keyText(row.coll, row.id));
          if (version && JSON.stringify(version.doc) === JSON.stringify(row.data)) {
            revs.push({ coll: row.coll, id: row.id, rev: version.rev });
          }
        }
        if (revs.length > 0) await db.syncRevs.bulkPut(revs);
      }),
    ),
  );
  await turnOutboxOn();
  return db.outbox.count();
}
