// A device joining takes the bulk of the workshop from the server in one go: tens of thousands
// of documents that came from the server as they are. They go into the store in large storage
// transactions without what a commit does for each document (outbox rows, derived figures,
// summaries, in-memory copies, listeners); once the bulk is in, the figures it touched are
// recomputed, the summaries dropped and every reader told, once.
import { dropCopies } from './cache';
import { announce, ensureChannel } from './channel';
import { db, type DocRow, type RevRow } from './db';
import { addTargets, rederive } from './deriveStep';
import { notifyCollection } from './listeners';
import { forgetStoredDays } from './daySummaries';
import { forgetStoredTotals } from './openTotals';
import { heldByOutbox, keyText, SYNC_TABLES, type PulledChange, type PulledRevs } from './outbox';
import { storing } from './storageFailure';
import { withStoreLock } from './storeLock';
import type { DocData } from './storeTypes';

export type PulledBulk = {
  /** Collections written, in first-written order. */
  colls: string[];
  /** Keys (keyText) of the documents written. */
  arrived: Set<string>;
  /** Collection → ids whose cached figures the written documents may change. */
  targets: Map<string, Set<string>>;
  /** Parts the store held before the bulk replaced them. */
  partsBefore: Map<string, DocData>;
  /** Whether the store held revisions before the bulk (else none of its documents can be one). */
  revsBefore: boolean | null;
};

export function startPulledBulk(): PulledBulk {
  return {
    colls: [],
    arrived: new Set(),
    targets: new Map(),
    partsBefore: new Map(),
    revsBefore: null,
  };
}

/**
 * One run of the bulk into the store, in one storage transaction and in the store's turn (a
 * posting meanwhile lands between two runs). A document with a local change still waiting is
 * left alone, as by applyPulled. Nobody is told until endPulledBulk.
 */
export function storePulledBulk(bulk: PulledBulk, changes: readonly PulledChange[]): Promise<void> {
  if (changes.length === 0) return Promise.resolve();
  const keys = changes.map((c): [string, string] => [c.coll, c.id]);
  const pulled: PulledRevs = new Map(changes.map((c) => [keyText(c.coll, c.id), { rev: c.rev }]));
  return withStoreLock(() =>
    storing(() =>
      db.transaction('rw', [db.docs, db.summaries, ...SYNC_TABLES], async () => {
        bulk.revsBefore ??= (await db.syncRevs.count()) > 0;
        const held = await heldByOutbox(keys, pulled, bulk.revsBefore);
        const taken = changes.filter((c) => !held.has(keyText(c.coll, c.id)));
        const parts = taken.filter((c) => c.coll === 'sparepart');
        const stored =
          parts.length > 0 ? await db.docs.bulkGet(parts.map((c) => [c.coll, c.id])) : [];
        stored.forEach((row) => {
          if (row && !bulk.partsBefore.has(row.id) && !bulk.arrived.has(keyText(row.coll, row.id)))
            bulk.partsBefore.set(row.id, row.data);
        });
        const puts: DocRow[] = [];
        const deletes: Array<[string, string]> = [];
        const revs: RevRow[] = [];
        for (const c of taken) {
          if (c.doc) puts.push({ coll: c.coll, id: c.id, data: c.doc });
          else deletes.push([c.coll, c.id]);
          revs.push({ coll: c.coll, id: c.id, rev: c.rev });
        }
        await Promise.all([
          puts.length > 0 ? db.docs.bulkPut(puts) : null,
          deletes.length > 0 ? db.docs.bulkDelete(deletes) : null,
          db.syncRevs.bulkPut(revs),
          // Counted again on their next read, from everything the bulk brought.
          forgetStoredTotals(),
          forgetStoredDays(),
        ]);
        for (const c of taken) {
          bulk.arrived.add(keyText(c.coll, c.id));
          if (!bulk.colls.includes(c.coll)) bulk.colls.push(c.coll);
        }
        addTargets(bulk.targets, taken);
      }),
    ),
  );
}

/**
 * The bulk is in: the cached figures it touched are recomputed from their records, in one
 * transaction, and every collection it wrote is read afresh and its listeners told.
 */
export async function endPulledBulk(bulk: PulledBulk): Promise<void> {
  ensureChannel();
  const colls = [...bulk.colls];
  await withStoreLock(async () => {
    if (bulk.targets.size > 0) {
      await storing(() =>
        db.transaction('rw', [db.docs, db.summaries], async () => {
          const changes = await rederive(
            bulk.targets,
            (coll, id) => bulk.arrived.has(keyText(coll, id)),
            bulk.partsBefore,
          );
          if (changes.length > 0) {
            await db.docs.bulkPut(changes.map((c) => ({ coll: c.coll, id: c.id, data: c.doc! })));
          }
          await forgetStoredTotals();
          await forgetStoredDays();
          for (const c of changes) if (!colls.includes(c.coll)) colls.push(c.coll);
        }),
      );
    }
    if (colls.length === 0) return;
    dropCopies(colls, false);
    announce({ colls, cleared: false });
    for (const coll of colls) notifyCollection(coll);
  });
}
