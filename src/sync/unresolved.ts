// How many documents of this device's replica still hold versions that parted: none once every
// conflict is settled. PouchDB loads only when asked.

/**
 * The ids of the replica's documents with unsettled versions. The handle is left open: the replica
 * shares one connection per name within the page, and closing it would close the engine's.
 */
export async function unresolvedConflicts(): Promise<string[]> {
  const { openReplica } = await import('./replica');
  const { rows } = await openReplica().allDocs({ include_docs: true, conflicts: true });
  return rows.filter((r) => (r.doc?._conflicts?.length ?? 0) > 0).map((r) => r.id);
}
