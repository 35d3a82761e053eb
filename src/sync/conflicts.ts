// A document whose versions parted on different devices: the engine keeps them all as leaves
// of one revision tree; here they become one revision again, chosen by resolveConflict, and the
// losing leaves are removed, so conflicts never pile up.
import type { DocData } from '../store';
import { dataOf, replicaDoc, storeKey, type Database, type PouchDoc } from './replica';
import { resolveConflict, type Version } from './resolveConflict';

type Leaves = { winner: PouchDoc | null; losers: PouchDoc[] };

function isMissing(err: unknown): boolean {
  return (err as { status?: unknown } | null)?.status === 404;
}

/** The winning leaf (null when the document is deleted or unknown) and the other live leaves. */
export async function readLeaves(replica: Database, docId: string): Promise<Leaves> {
  let winner: PouchDoc;
  try {
    winner = await replica.get(docId, { conflicts: true });
  } catch (err) {
    if (isMissing(err)) return { winner: null, losers: [] };
    throw err;
  }
  const losers = await Promise.all(
    (winner._conflicts ?? []).map((rev) => replica.get(docId, { rev })),
  );
  return { winner, losers };
}

/**
 * Writes the chosen version on top of the winning leaf and deletes the other leaves, in one
 * request. Gives the revision the document now stands on.
 */
async function writeResolution(
  replica: Database,
  docId: string,
  leaves: Leaves,
  chosen: Version,
): Promise<string> {
  const key = storeKey(docId)!;
  const head = replicaDoc(key.coll, key.id, chosen, leaves.winner?._rev ?? null);
  const removals = leaves.losers.map((l) => ({ _id: docId, _rev: l._rev, _deleted: true }));
  const [result] = await replica.bulkDocs([head, ...removals]);
  if (!result || !('rev' in result)) throw new Error('Replika menolak penyelesaian konflik.');
  return result.rev;
}

/**
 * Settles a document whose local version `local` met other versions in the replica: every
 * version goes to resolveConflict, the winner is written, and the result is given back to bring
 * into the store.
 */
export async function settleDocument(
  replica: Database,
  docId: string,
  local: { doc: DocData | null } | null,
): Promise<{ doc: DocData | null; rev: string }> {
  const key = storeKey(docId)!;
  const leaves = await readLeaves(replica, docId);
  const versions: Version[] = [
    ...(local ? [local.doc] : []),
    leaves.winner ? dataOf(leaves.winner) : null,
    ...leaves.losers.map(dataOf),
  ];
  const chosen = resolveConflict(key.coll, versions);
  const rev = await writeResolution(replica, docId, leaves, chosen);
  return { doc: chosen, rev };
}
