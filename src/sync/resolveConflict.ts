// How two or more versions of one document, changed on different devices, become one. Every device
// runs the same rule over the same versions, so all of them keep the same winner. The rules of
// each collection (records that are only ever added, a void that always wins, the highest
// mileage, a log of what lost) belong here, keyed by the collection.
import type { DocData } from '../store';

/** A version of a document; null when that device deleted it. */
export type Version = DocData | null;

const updatedAt = (v: Version): string =>
  v && typeof v.updated_at === 'string' ? v.updated_at : '';

/**
 * The version that wins: the later `updated_at`; on a tie (or without one) the version whose
 * JSON sorts last, so the choice never depends on the order the versions arrived in.
 */
export function resolveConflict(_collection: string, versions: readonly Version[]): Version {
  let best: Version = null;
  let bestKey: [string, string] | null = null;
  for (const v of versions) {
    const key: [string, string] = [updatedAt(v), JSON.stringify(v)];
    if (!bestKey || key[0] > bestKey[0] || (key[0] === bestKey[0] && key[1] > bestKey[1])) {
      best = v;
      bestKey = key;
    }
  }
  return best;
}
