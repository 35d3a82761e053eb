// The revisions this window's drain wrote into the replica. Each comes back once through the
// replica's feed; the store already holds it, so the feed passes it over without a transaction
// of the store (turning sync on writes the whole store, and would read it all back).
const written = new Map<string, string>();

export function noteOwnWrite(replicaDocId: string, rev: string): void {
  written.set(replicaDocId, rev);
}

/** True (once) when the feed brings back exactly what the drain wrote last for that document. */
export function isOwnWrite(replicaDocId: string, rev: string): boolean {
  if (written.get(replicaDocId) !== rev) return false;
  written.delete(replicaDocId);
  return true;
}
