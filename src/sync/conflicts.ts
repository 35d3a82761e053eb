// A document whose versions parted on different devices: the engine keeps them all as leaves
// of one revision tree; here they become one revision again, chosen by resolveConflict, the
// losing leaves are removed (so conflicts never pile up), and what a person typed into a losing
// version goes to the conflict log. Two devices settling the same leaves at the same time write
// the same revisions (canonical content on the same parents), so their settlements meet as one
// and make no new conflict.
import type { DocData } from '../store';
import { canonical, canonicalJson } from './canonical';
import { conflictEntry, LOG_COLLECTION } from './conflictLog';
import { dataOf, deviceOf, replicaDoc, storeKey, type Database, type PouchDoc } from './replica';
import type { DeviceMark } from './devices';
import { resolveConflict } from './resolveConflict';

/** The winning leaf and the other live ones; a deleted document stands on `tombstone`. */
type Leaves = { winner: PouchDoc | null; losers: PouchDoc[]; tombstone?: string };

/** A version to settle, with the device that made it. */
type Marked = { doc: DocData | null; perangkat?: DeviceMark | undefined };

function isMissing(err: unknown): boolean {
  return (err as { status?: unknown } | null)?.status === 404;
}

/** The winning leaf (null when the document is deleted or unknown) and the other live leaves. */
export async function readLeaves(replica: Database, docId: string): Promise<Leaves> {
  let winner: PouchDoc;
  try {
    winner = await replica.get(docId, { conflicts: true });
  } catch (err) {
    if (isMissing(err)) return { winner: null, losers: [], ...(await tombstoneOf(replica, docId)) };
    throw err;
  }
  const losers = await Promise.all(
    (winner._conflicts ?? []).map((rev) => replica.get(docId, { rev })),
  );
  return { winner, losers };
}

const revOrder = (rev: string): [number, string] => {
  const dash = rev.indexOf('-');
  return [Number(rev.slice(0, dash)), rev.slice(dash + 1)];
};

/** The revision a deleted document stands on (the engine's winner among deleted leaves). */
async function tombstoneOf(replica: Database, docId: string): Promise<{ tombstone?: string }> {
  const leaves = await replica.get(docId, { open_revs: 'all' });
  let best: string | undefined;
  for (const leaf of leaves) {
    const rev = leaf.ok?._rev;
    if (!rev) continue;
    const [pos, id] = revOrder(rev);
    const held = best ? revOrder(best) : null;
    if (!held || pos > held[0] || (pos === held[0] && id > held[1])) best = rev;
  }
  return best ? { tombstone: best } : {};
}

const marked = (leaf: PouchDoc): Marked => ({ doc: dataOf(leaf), perangkat: deviceOf(leaf) });

/**
 * Settles a document whose local version `local` (made on device `device`) met other versions
 * in the replica: every version goes to resolveConflict, the winner is written on top of the
 * winning leaf, the other leaves are deleted and the losses logged, in one request. Gives the
 * result to bring into the store.
 */
export async function settleDocument(
  replica: Database,
  docId: string,
  local: { doc: DocData | null } | null,
  device: DeviceMark | null = null,
): Promise<{ doc: DocData | null; rev: string }> {
  const key = storeKey(docId)!;
  const leaves = await readLeaves(replica, docId);
  // In one order on every device, so that even equal documents from two devices keep the same
  // device's mark.
  const versions: Marked[] = [
    ...(local ? [{ doc: local.doc, perangkat: device ?? undefined }] : []),
    leaves.winner ? marked(leaves.winner) : { doc: null },
    ...leaves.losers.map(marked),
  ]
    .map((v) => ({ v, key: canonicalJson(v) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ v }) => v);
  const resolution = resolveConflict(
    key.coll,
    key.id,
    versions.map((v) => v.doc),
  );
  const chosen = resolution.winner ? canonical(resolution.winner) : null;
  // Deleted on both sides: it stays so, as the replica has it.
  if (!chosen && !leaves.winner && leaves.tombstone) return { doc: null, rev: leaves.tombstone };
  const head = replicaDoc(
    key.coll,
    key.id,
    chosen,
    leaves.winner?._rev ?? leaves.tombstone ?? null,
    versions[resolution.chosen]?.perangkat,
  );
  const removals = leaves.losers.map((l) => ({ _id: docId, _rev: l._rev, _deleted: true }));
  const logged = chosen
    ? resolution.lost.map((i) => {
        const entry = conflictEntry(
          key.coll,
          key.id,
          { doc: chosen, perangkat: versions[resolution.chosen]?.perangkat },
          { doc: versions[i]!.doc!, perangkat: versions[i]!.perangkat },
          resolution.derived,
        );
        return replicaDoc(LOG_COLLECTION, entry.id, canonical(entry), null);
      })
    : [];
  // Nothing parted after all (this device's change lost to, or equals, the replica's): only the
  // loss is written, and the store takes the replica's revision.
  const standing = leaves.winner ? dataOf(leaves.winner) : null;
  if (
    leaves.losers.length === 0 &&
    leaves.winner?._rev &&
    canonicalJson(standing) === canonicalJson(chosen)
  ) {
    if (logged.length > 0) await replica.bulkDocs(logged);
    return { doc: standing, rev: leaves.winner._rev };
  }
  // A log entry another device already wrote is refused as existing: that is the same entry.
  const [result] = await replica.bulkDocs([head, ...removals, ...logged]);
  if (!result || !('rev' in result)) throw new Error('Replika menolak penyelesaian konflik.');
  return { doc: chosen, rev: result.rev };
}
