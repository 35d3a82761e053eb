// Brings the replica's changes into the store: every change of the replica's feed since the last
// one brought in, through the store's write path. A document whose versions parted is settled
// first; its settled revision comes through the feed again and is brought in then. Money that
// arrived on an invoice voided elsewhere is taken back once it is in.
import { applyPulled, type PulledChange } from '../store';
import { settleDocument } from './conflicts';
import { isOwnWrite } from './ownWrites';
import { reverseLateMoney } from './lateReversals';
import { dataOf, storeKey, type Database, type PouchDoc } from './replica';

export type FeedEntry = { id: string; seq: number | string; doc?: PouchDoc };

/** Brings one run of the feed's entries in; gives the last sequence handled. */
export async function bringIn(
  replica: Database,
  entries: readonly FeedEntry[],
): Promise<number | string | null> {
  const changes: PulledChange[] = [];
  let last: number | string | null = null;
  for (const entry of entries) {
    last = entry.seq;
    const key = storeKey(entry.id);
    const doc = entry.doc;
    if (!key || !doc?._rev) continue;
    const parted = doc._conflicts && doc._conflicts.length > 0;
    if (!parted && isOwnWrite(entry.id, doc._rev)) continue;
    if (parted) {
      await settleDocument(replica, entry.id, null);
      continue;
    }
    changes.push({ ...key, doc: dataOf(doc), rev: doc._rev });
  }
  await applyPulled(changes);
  await reverseLateMoney(changes);
  return last;
}
