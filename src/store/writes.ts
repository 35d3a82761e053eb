// Every write of the store goes through commitWrites (a posting, already holding the store's
// turn, through commitInTurn): one storage transaction per commit, then the in-memory copies,
// the other windows and the listeners are told, in that order.
import { applyCommitted, type CommittedChange } from './cache';
import { announce, ensureChannel } from './channel';
import { db, type DocRow } from './db';
import { applyCommitSummaries } from './commitSummaries';
import { countsDays } from './daySummaries';
import { deriveCaches, needsStoredForCaches, touchesCaches } from './deriveStep';
import { deepFreeze } from './freeze';
import { copyJsonDocument } from './jsonValues';
import { notifyChanged } from './listeners';
import { heldTotals, SUMMARISED, type OpenTotals } from './openTotals';
import {
  heldByOutbox,
  keepSyncState,
  outboxFilled,
  outboxOn,
  SYNC_TABLES,
  type PulledRevs,
} from './outbox';
import { resolveSentinels } from './sentinels';
import { storing } from './storageFailure';
import { withStoreLock } from './storeLock';
import type { DocAddress, DocData } from './storeTypes';

export type WriteOp =
  | { kind: 'set'; ref: DocAddress; data: DocData; merge: boolean }
  | { kind: 'update'; ref: DocAddress; data: DocData }
  | { kind: 'delete'; ref: DocAddress };

type Key = [string, string];

const keyText = (ref: DocAddress): string => JSON.stringify([ref.coll, ref.id]);
const keyOf = (op: WriteOp): Key => [op.ref.coll, op.ref.id];

/** The resolved fields as new objects, so the caller's own objects are never frozen or shared. */
function freshFields(
  ref: DocAddress,
  data: DocData,
  stored: DocData | undefined,
  nowText: string,
): DocData {
  return copyJsonDocument(resolveSentinels(data, stored, nowText), ref.coll, ref.id, data);
}

/**
 * Applies the writes in order inside ONE read-write storage transaction: a failing entry, or a
 * value a backup could not carry, leaves nothing written and nobody notified. Merges and updates
 * read what they replace inside that transaction, so an increment never counts from a value
 * another write has already replaced. Listeners are told afterwards, once per touched collection,
 * in first-touched order. The commit takes the store's turn, so it never lands inside a posting.
 */
export function commitWrites(ops: readonly WriteOp[]): Promise<void> {
  if (ops.length === 0) return Promise.resolve();
  return withStoreLock(() => commitInTurn(ops));
}

/**
 * commitWrites for a caller that already holds the store's turn (a posting). `pulled` marks the
 * writes as the sync replica's changes (see outbox.ts): they skip the outbox.
 */
export async function commitInTurn(ops: readonly WriteOp[], pulled?: PulledRevs): Promise<void> {
  if (ops.length === 0) return;
  ensureChannel();
  const nowText = new Date().toISOString();
  const touched: string[] = [];
  for (const op of ops) if (!touched.includes(op.ref.coll)) touched.push(op.ref.coll);

  const finals = new Map<string, CommittedChange>();
  let totals: OpenTotals | null | undefined;
  let filled = false;
  await storing(() =>
    db.transaction('rw', [db.docs, db.summaries, ...SYNC_TABLES], async () => {
      const held = pulled ? await heldByOutbox(ops.map(keyOf), pulled) : null;
      const syncOn = pulled !== undefined || (await outboxOn());
      // With sync on, stock and paid figures are recomputed from their records (deriveStep.ts).
      const deriving = syncOn && touched.some(touchesCaches);
      const needed = new Map<string, Key>();
      const written = new Set<string>();
      for (const op of ops) {
        const k = keyText(op.ref);
        // The summaries count what a summarised document was before this commit.
        const readsStored =
          op.kind === 'update' ||
          (op.kind === 'set' && op.merge) ||
          SUMMARISED.has(op.ref.coll) ||
          countsDays(op.ref.coll) ||
          (deriving && needsStoredForCaches(op.ref.coll, op.kind === 'delete'));
        if (readsStored && !written.has(k)) needed.set(k, [op.ref.coll, op.ref.id]);
        written.add(k);
      }
      const keys = [...needed.values()];
      const rows = keys.length > 0 ? await db.docs.bulkGet(keys) : [];
      const stored = new Map<string, DocData | undefined>();
      keys.forEach((key, i) => stored.set(JSON.stringify(key), rows[i]?.data));

      for (const op of ops) {
        const k = keyText(op.ref);
        if (held?.has(k)) continue;
        const earlier = finals.get(k);
        const current = earlier ? (earlier.doc ?? undefined) : stored.get(k);
        let doc: DocData | null;
        if (op.kind === 'delete') doc = null;
        else if (op.kind === 'set' && !op.merge)
          doc = freshFields(op.ref, op.data, undefined, nowText);
        else doc = { ...current, ...freshFields(op.ref, op.data, current, nowText) };
        finals.set(k, { coll: op.ref.coll, id: op.ref.id, doc: doc && deepFreeze(doc) });
      }

      const puts: DocRow[] = [];
      const deletes: Key[] = [];
      for (const c of finals.values()) {
        if (c.doc) puts.push({ coll: c.coll, id: c.id, data: c.doc });
        else deletes.push([c.coll, c.id]);
      }
      if (puts.length > 0) await db.docs.bulkPut(puts);
      if (deletes.length > 0) await db.docs.bulkDelete(deletes);
      let localOnly: ReadonlySet<string> = new Set();
      if (deriving) {
        const derived = await deriveCaches(finals, stored, pulled !== undefined);
        for (const [k, before] of derived.before) stored.set(k, before);
        for (const c of derived.changes) {
          finals.set(JSON.stringify([c.coll, c.id]), c);
          if (!touched.includes(c.coll)) touched.push(c.coll);
        }
        if (derived.changes.length > 0) {
          await db.docs.bulkPut(
            derived.changes.map((c) => ({ coll: c.coll, id: c.id, data: c.doc! })),
          );
        }
        localOnly = derived.localOnly;
      }
      const pushed = [...finals].flatMap(([k, c]) => (localOnly.has(k) ? [] : [c]));
      filled = await keepSyncState(pushed, pulled, syncOn);
      const changes = [...finals.entries()].map(([k, c]) => ({
        coll: c.coll,
        id: c.id,
        before: stored.get(k),
        after: c.doc,
      }));
      totals = await applyCommitSummaries(changes);
    }),
  );
  if (totals !== undefined) heldTotals(totals);

  // The copies are current before the turn ends, so the next posting reads this one's result.
  const changed = applyCommitted(finals.values());
  announce({ colls: touched, cleared: false });
  for (const coll of touched) notifyChanged(coll, changed.get(coll));
  if (filled) outboxFilled();
}
