// The next running number of invoices, purchases and work orders. The counter alone is not enough: a restore
// of an older backup, or a store without it, sets it back below numbers already printed.
import { readStored, type CollectionCopy } from './cache';
import { countersId } from './deviceDocuments';
import { listenChanges } from './listeners';
import { numberHead, sequenceNumber } from './numbering';
import type { Counters } from './records';
import { numberOrZero } from './recordRules';
import { docRef, storeHandle } from './refs';
import type { Transaction } from './storeTypes';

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

/**
 * One past the highest of the counter and every stored number of that prefix, device code and
 * local month.
 */
export async function nextSequence(
  numbered: NumberedCollection,
  prefix: string,
  time: Date,
  counter: unknown,
  code: string | null = null,
): Promise<number> {
  const stored = await highestStored(numbered, numberHead(prefix, time, code));
  return Math.max(numberOrZero(counter), stored) + 1;
}

/** A numbered series: where its numbers are stored, its counter's field and its prefix. */
export type NumberSeries = NumberedCollection & {
  counter: keyof Omit<Counters, 'updated_at'>;
  prefix: string;
};

export type DrawnNumber = { sequence: number; nomor: string };

/**
 * The series' next number, drawn in the posting's turn: the counter is read from the database
 * and its raise queued on `tx`, merged so the other series' counters stay. Without a device
 * code the workshop's `settings/counters` counts, as it always has; with one (sync on) the
 * device's own counters document does, written by no other device, and the number carries the
 * code, so two devices working offline never give the same number.
 */
export async function drawNumber(
  tx: Transaction,
  series: NumberSeries,
  time: Date,
  code: string | null,
  now: string,
): Promise<DrawnNumber> {
  const ref = docRef(storeHandle, 'settings', countersId(code));
  const counter = (await tx.get(ref)).data()?.[series.counter];
  const sequence = await nextSequence(series, series.prefix, time, counter, code);
  const raised: Counters = { updated_at: now };
  raised[series.counter] = sequence;
  tx.set(ref, raised, { merge: true });
  return { sequence, nomor: sequenceNumber(series.prefix, time, sequence, code) };
}
