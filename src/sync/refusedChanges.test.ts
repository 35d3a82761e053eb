// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  REFUSED_KEY,
  clearRefused,
  noteRefused,
  refusalReason,
  refusedChanges,
  subscribeRefused,
} from './refusedChanges';

const refusal = (id: string, reason = 'Ditolak.') => ({
  id,
  name: `nota ${id}`,
  first: true,
  reason,
  at: '2026-12-07T03:00:00.000Z',
});

// refusedChanges keeps its last parsed list in module state but compares the stored text before
// reusing it, so emptying localStorage is enough to separate the tests.
beforeEach(() => localStorage.clear());

describe('refused changes kept on the device', () => {
  it('keeps one refusal per document, the latest, and tells listeners of every change', () => {
    let told = 0;
    const stop = subscribeRefused(() => (told += 1));
    noteRefused(refusal('transaksi/t1'));
    noteRefused(refusal('transaksi/t2'));
    // The older t1 entry is dropped and the new one appended, so t1 now comes after t2.
    noteRefused(refusal('transaksi/t1', 'Ditolak lagi.'));
    expect(refusedChanges().map((r) => [r.id, r.reason])).toEqual([
      ['transaksi/t2', 'Ditolak.'],
      ['transaksi/t1', 'Ditolak lagi.'],
    ]);
    clearRefused(['transaksi/t2', 'customers/c9']);
    // No kept entry has this id, so nothing is written and no listener runs: three notes and one
    // clearing make 4.
    clearRefused(['customers/c9']);
    stop();
    expect(told).toBe(4);
    // Removing the last entry deletes the key instead of storing an empty list.
    clearRefused(['transaksi/t1']);
    expect(localStorage.getItem(REFUSED_KEY)).toBeNull();
  });

  it('reads nothing from a kept text it cannot read, and skips entries that are not refusals', () => {
    localStorage.setItem(REFUSED_KEY, '[{"id":"x"},');
    expect(refusedChanges()).toEqual([]);
    // The first entry has only an id, while a refusal also needs name, reason, at and first.
    localStorage.setItem(REFUSED_KEY, JSON.stringify([{ id: 'x' }, refusal('transaksi/t1')]));
    expect(refusedChanges().map((r) => r.id)).toEqual(['transaksi/t1']);
  });

  it.each([
    [{ reason: ' Nota ditolak. ', message: 'forbidden' }, 'Nota ditolak.'],
    [{ message: 'Document update conflict' }, 'Document update conflict'],
    [{ reason: '' }, 'ditolak server'],
    [null, 'ditolak server'],
  ])('names the refusal of %j as "%s"', (err, reason) => {
    expect(refusalReason(err)).toBe(reason);
  });
});
