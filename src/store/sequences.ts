// The next running number of invoices, purchases and work orders. The counter alone is not enough: a restore
// of an older backup, or a store without it, sets it back below numbers already printed.
import { readStored, type CollectionCopy } from './cache';
import { listenChanges } from './listeners';
import { numberHead } from './numbering';
import { numberOrZero } from './recordRules';

export type NumberedCollection =
  | { coll: 'transaksi'; field: 'nomor_nota' }
  | {
      coll: 'pembelian';
      field: 'nomor_pembelian';
    }
  | { coll: 'spk'; field: 'nomor_spk' };

const DIGITS = /^\d+$/;

/** The sequence of a number that begins with the head ("INV-2612-0042" → 42), else 0. */
function sequenceIn(number: unknown, head: string): number {
  if (typeof number !== 'string' || !number.startsWith(head)) return 0;
  const tail = number.slice(head.length);
  return DIGITS.test(tail) ? Number(tail) : 0;
}

/**
 * The highest stored sequence of a head, per collection: found by one scan of the copy in
 * memory, then kept by the writes the store reports on that copy, so a posting costs what it
 * wrote, not the size of five years. A new copy (a restore, another window's write), a write
 * the store cannot name, or another head starts a new scan.
 */
type Highest = { copy: CollectionCopy; head: string; highest: number; stop: () => void };
const kept = new Map<string, Highest>();

async function highestStored({ coll, field }: NumberedCollection, head: string): Promise<number> {
  const copy = await readStored(coll);
  const held = kept.get(coll);
  if (held && held.copy === copy && held.head === head) return held.highest;
  held?.stop();
  kept.delete(coll);

  let highest = 0;
  for (const doc of copy.order) highest = Math.max(highest, sequenceIn(doc.data()[field], head));
  const entry: Highest = { copy, head, highest, stop: () => {} };
  entry.stop = listenChanges(coll, (changes) => {
    if (!changes) {
      entry.stop();
      if (kept.get(coll) === entry) kept.delete(coll);
      return;
    }
    for (const change of changes) {
      const number = copy.byId.get(change.id)?.data()[field];
      // Only ever up: a number removed since leaves a gap, never a number given twice.
      entry.highest = Math.max(entry.highest, sequenceIn(number, head));
    }
  });
  kept.set(coll, entry);
  return highest;
}

/** One past the highest of the counter and every stored number of that prefix and local month. */
export async function nextSequence(
  numbered: NumberedCollection,
  prefix: string,
  time: Date,
  counter: unknown,
): Promise<number> {
  const stored = await highestStored(numbered, numberHead(prefix, time));
  return Math.max(numberOrZero(counter), stored) + 1;
}
