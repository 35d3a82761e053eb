// The next running number of invoices, purchases and work orders. The counter alone is not enough: a restore
// of an older backup, or a store without it, sets it back below numbers already printed.
import { readStored } from './cache';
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

/**
 * One past the highest of the counter and every stored number of that prefix and local month.
 * Scans the collection's copy in memory (the screens around a posting hold it already), with
 * no copying and one prefix test per record.
 */
export async function nextSequence(
  numbered: NumberedCollection,
  prefix: string,
  time: Date,
  counter: unknown,
): Promise<number> {
  const head = numberHead(prefix, time);
  let highest = numberOrZero(counter);
  const copy = await readStored(numbered.coll);
  for (const doc of copy.order) {
    const number = doc.data()[numbered.field];
    if (typeof number !== 'string' || !number.startsWith(head)) continue;
    const tail = number.slice(head.length);
    if (!DIGITS.test(tail)) continue;
    const sequence = Number(tail);
    if (sequence > highest) highest = sequence;
  }
  return highest + 1;
}
