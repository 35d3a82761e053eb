// What the sync side asks of the store: turning the outbox on, reading and settling its rows, and
// bringing the replica's changes in through the one write path.
import { db, readCollectionRows } from './db';
import { openingLevel, openingOf, stockState } from './derivedFigures';
import {
  keyText,
  nextSeq,
  OUTBOX_FLAG,
  SYNC_TABLES,
  type OutboxRow,
  type PulledChange,
  type PulledRev,
} from './outbox';
import { stockOf } from './recordRules';
import type { StokMutasi } from './records';
import { storing } from './storageFailure';
import { withStoreLock } from './storeLock';
import { commitInTurn, type WriteOp } from './writes';

/**
 * Turns the outbox on: from now on every commit fills it, and every stored document the replica
 * does not hold yet is put in at once, so the replica receives the whole store. Every part gets
 * its opening level first, so that from now on its stock is that level plus its movements.
 */
export function turnOutboxOn(): Promise<void> {
  return withStoreLock(async () => {
    await setOpeningLevels();
    await storing(() =>
      db.transaction('rw', [db.docs, ...SYNC_TABLES], async () => {
        await db.syncMeta.put({ key: OUTBOX_FLAG, on: true });
        const [docs, held, revs] = await Promise.all([
          db.docs.toArray(),
          db.outbox.toCollection().primaryKeys(),
          db.syncRevs.toCollection().primaryKeys(),
        ]);
        const known = new Set([...held, ...revs].map(([coll, id]) => keyText(coll, id)));
        const rows = docs
          .filter((d) => !known.has(keyText(d.coll, d.id)))
          .map((d): OutboxRow => ({
            coll: d.coll,
            id: d.id,
            doc: d.data,
            base: null,
            seq: nextSeq(),
          }));
        if (rows.length > 0) await db.outbox.bulkPut(rows);
      }),
    );
  });
}

/**
 * A part that has no opening level gets its stock less every movement recorded so far, and
 * never another: postings leave it alone. Its time of change stays, as it is no edit of the part.
 */
async function setOpeningLevels(): Promise<void> {
  const [parts, movements] = await Promise.all([
    readCollectionRows('sparepart'),
    readCollectionRows('stok_mutasi'),
  ]);
  const byPart = new Map<string, StokMutasi[]>();
  for (const { data } of movements) {
    const m = data as StokMutasi;
    const list = byPart.get(m.sparepart_id);
    if (list) list.push(m);
    else byPart.set(m.sparepart_id, [m]);
  }
  const ops: WriteOp[] = [];
  for (const { id, data } of parts) {
    if (openingOf(data) !== null) continue;
    const moves = byPart.get(id) ?? [];
    const opening = openingLevel(stockOf(data), moves);
    const ref = { kind: 'doc', coll: 'sparepart', id } as const;
    const { level, lastCount } = stockState(opening, moves);
    const figures = { stok_awal: opening, stok_saat_ini: level };
    ops.push({
      kind: 'update',
      ref,
      data: lastCount ? { ...figures, opname_terakhir: lastCount } : figures,
    });
  }
  await commitInTurn(ops);
}

/** The oldest waiting changes first. */
export function readOutbox(limit: number): Promise<OutboxRow[]> {
  return db.outbox.orderBy('seq').limit(limit).toArray();
}

export function outboxCount(): Promise<number> {
  return db.outbox.count();
}

/** How many documents the store holds, for the space the settings show beside the replica's. */
export function storedDocCount(): Promise<number> {
  return db.docs.count();
}

/**
 * The replica took each row's change as revision `rev`: the document now stands on it. A commit
 * that replaced a row meanwhile was made on top of what was pushed, so that row stays, on `rev`.
 */
export function settlePushed(
  pushed: ReadonlyArray<{ row: OutboxRow; rev: string }>,
): Promise<void> {
  if (pushed.length === 0) return Promise.resolve();
  const keys = pushed.map(({ row }): [string, string] => [row.coll, row.id]);
  return storing(() =>
    db.transaction('rw', db.outbox, db.syncRevs, async () => {
      await db.syncRevs.bulkPut(
        pushed.map(({ row, rev }) => ({ coll: row.coll, id: row.id, rev })),
      );
      const current = await db.outbox.bulkGet(keys);
      const done: Array<[string, string]> = [];
      const moved: OutboxRow[] = [];
      pushed.forEach(({ row, rev }, i) => {
        const now = current[i];
        if (!now) return;
        if (now.seq === row.seq) done.push(keys[i]!);
        else moved.push({ ...now, base: rev });
      });
      if (done.length > 0) await db.outbox.bulkDelete(done);
      if (moved.length > 0) await db.outbox.bulkPut(moved);
    }),
  );
}

/**
 * Brings the replica's changes into the store through its one write path, so every watch
 * re-delivers. A document with a local change still waiting is left alone (see heldByOutbox).
 */
export function applyPulled(changes: readonly PulledChange[]): Promise<void> {
  if (changes.length === 0) return Promise.resolve();
  const ops: WriteOp[] = changes.map((c) => {
    const ref = { kind: 'doc', coll: c.coll, id: c.id } as const;
    return c.doc ? { kind: 'set', ref, data: c.doc, merge: false } : { kind: 'delete', ref };
  });
  const pulled = new Map<string, PulledRev>(
    changes.map((c) => [
      keyText(c.coll, c.id),
      c.replaces === undefined ? { rev: c.rev } : { rev: c.rev, replaces: c.replaces },
    ]),
  );
  return withStoreLock(() => commitInTurn(ops, pulled));
}
