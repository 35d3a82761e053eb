import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheForTests } from './cache';
import { db } from './db';
import {
  docRef,
  exportAll,
  getDoc,
  importAll,
  incrementBy,
  listenCollection,
  newBatch,
  resetStoreForTests,
  runAtomic,
  storeHandle,
  writeDoc,
} from './index';

const ref = (coll: string, id: string) => docRef(storeHandle, coll, id);
const before = {
  cashflow: { c0: { jumlah: 1 } },
  sparepart: { s1: { nama: 'Oli', stok_saat_ini: 5 }, s2: { nama: 'Busi', stok_saat_ini: 2 } },
  settings: { counters: { nota: 7 } },
};

function recordNotifications(...colls: string[]) {
  const seen: string[] = [];
  const stops = colls.map((c) => listenCollection(c, () => seen.push(c)));
  return { seen, stop: () => stops.forEach((s) => s()) };
}

beforeEach(async () => {
  await resetStoreForTests();
  await importAll(before);
});

afterEach(() => vi.restoreAllMocks());

describe('newBatch', () => {
  it('notifies each touched collection once, in first-touched order, after all writes', async () => {
    const seenState: unknown[] = [];
    const stops = [
      listenCollection('cashflow', () => seenState.push('cashflow')),
      listenCollection('sparepart', () => seenState.push('sparepart')),
    ];
    const batch = newBatch()
      .set(ref('cashflow', 'c1'), { jumlah: 10 })
      .delete(ref('sparepart', 's1'))
      .set(ref('cashflow', 'c2'), { jumlah: 20 });
    expect(seenState).toEqual([]);
    await batch.commit();
    expect(seenState).toEqual(['cashflow', 'sparepart']);
    const all = await exportAll();
    expect(Object.keys(all.cashflow!)).toEqual(['c0', 'c1', 'c2']);
    expect(Object.keys(all.sparepart!)).toEqual(['s2']);
    stops.forEach((s) => s());
  });

  it('applies entries in order, each seeing the ones before it', async () => {
    await newBatch()
      .set(ref('settings', 'counters'), { nota: incrementBy(1) }, { merge: true })
      .update(ref('settings', 'counters'), { nota: incrementBy(1) })
      .delete(ref('sparepart', 's2'))
      .update(ref('sparepart', 's2'), { stok_saat_ini: 1 })
      .commit();
    expect((await getDoc(ref('settings', 'counters'))).data()).toEqual({ nota: 9 });
    expect((await getDoc(ref('sparepart', 's2'))).data()).toEqual({ stok_saat_ini: 1 });
  });

  it('refuses a second commit and entries added after commit', async () => {
    const batch = newBatch().set(ref('cashflow', 'c1'), {});
    await batch.commit();
    await expect(batch.commit()).rejects.toThrow(/sudah dikirim/);
    expect(() => batch.set(ref('cashflow', 'c2'), {})).toThrow(/sudah dikirim/);
  });
});

describe('atomic commits', () => {
  it.each([
    [
      'an entry that cannot be stored',
      () => undefined,
      () =>
        newBatch()
          .set(ref('cashflow', 'c1'), { jumlah: 10 })
          .set(ref('sparepart', 's1'), { hook: () => 1 })
          .delete(ref('sparepart', 's2'))
          .commit(),
    ],
    [
      'a storage failure after the puts',
      () => vi.spyOn(db.docs, 'bulkDelete').mockRejectedValue(new Error('disk full')),
      () =>
        newBatch()
          .set(ref('cashflow', 'c1'), { jumlah: 10 })
          .update(ref('settings', 'counters'), { nota: incrementBy(1) })
          .delete(ref('sparepart', 's2'))
          .commit(),
    ],
    [
      'a failing callback',
      () => undefined,
      () =>
        runAtomic(storeHandle, async (tx) => {
          tx.set(ref('cashflow', 'c1'), { jumlah: 10 });
          await tx.get(ref('sparepart', 's1'));
          throw new Error('Stok tidak cukup.');
        }),
    ],
    [
      'a transaction whose queued writes fail in storage',
      () => vi.spyOn(db.docs, 'bulkDelete').mockRejectedValue(new Error('disk full')),
      () =>
        runAtomic(storeHandle, (tx) => {
          tx.set(ref('cashflow', 'c1'), { jumlah: 10 }).delete(ref('sparepart', 's1'));
        }),
    ],
  ])('%s leaves the store unchanged and notifies nobody', async (_label, inject, commit) => {
    const heard = recordNotifications('cashflow', 'sparepart', 'settings');
    const stored = await exportAll(); // also holds the collections in memory
    inject();
    await expect(commit()).rejects.toThrow();
    vi.restoreAllMocks();
    expect(heard.seen).toEqual([]);
    expect(await exportAll()).toEqual(stored);
    resetCacheForTests();
    expect(await exportAll()).toEqual(before); // and the database itself agrees
    heard.stop();
  });

  it('passes a storage failure through unchanged', async () => {
    const failure = new Error('disk full');
    vi.spyOn(db.docs, 'bulkPut').mockRejectedValue(failure);
    await expect(writeDoc(ref('cashflow', 'x'), {})).rejects.toBe(failure);
  });
});

describe('runAtomic', () => {
  it('reads the stored documents, not its own queued writes, and returns the callback result', async () => {
    const heard = recordNotifications('settings', 'cashflow');
    const result = await runAtomic(storeHandle, async (tx) => {
      const counters = await tx.get(ref('settings', 'counters'));
      const next = Number(counters.data()?.nota) + 1;
      tx.set(ref('settings', 'counters'), { nota: next }, { merge: true });
      tx.set(ref('cashflow', 'c1'), { jumlah: 5 });
      expect((await tx.get(ref('settings', 'counters'))).data()?.nota).toBe(7);
      expect((await tx.get(ref('cashflow', 'c1'))).exists).toBe(false);
      return next;
    });
    expect(result).toBe(8);
    expect((await getDoc(ref('settings', 'counters'))).data()?.nota).toBe(8);
    expect(heard.seen).toEqual(['settings', 'cashflow']);
    heard.stop();
  });

  it('refuses writes queued after the callback has finished', async () => {
    let late: (() => void) | undefined;
    await runAtomic(storeHandle, (tx) => {
      late = () => tx.set(ref('cashflow', 'late'), {});
    });
    expect(late).toThrow(/sudah dikirim/);
  });

  it('counts an increment from the stored value even when writes overlap', async () => {
    const bump = () =>
      writeDoc(ref('settings', 'counters'), { nota: incrementBy(1) }, { merge: true });
    await Promise.all([bump(), bump(), bump()]);
    expect((await getDoc(ref('settings', 'counters'))).data()?.nota).toBe(10);
  });
});
