import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheForTests } from './cache';
import { db, DB_NAME, type StoreDb } from './db';
import { NESTED_WAIT_MS, NESTED_WRITE, STORE_LOCK } from './storeLock';
import { collectionRef, storeHandle } from './refs';
import { exportAll, importAll } from './transfer';
import { getDoc, patchDoc, readDocs, writeDoc } from './docStore';
import { incrementBy } from './sentinels';
import { listenCollection } from './listeners';
import { newBatch, runAtomic } from './atomic';
import { looseRef, resetStoreForTests } from './store.testkit';

const ref = looseRef;
/**
 * The starting state, also used as the expected one after a failure. The numbers matter to later
 * sums: stock 5 for s1 and counter 7.
 */
const before = {
  cashflow: { c0: { jumlah: 1 } },
  sparepart: { s1: { nama: 'Oli', stok_saat_ini: 5 }, s2: { nama: 'Busi', stok_saat_ini: 2 } },
  settings: { counters: { nota: 7 } },
};

/**
 * Collects collection names in the order their listeners are called, so both the count and the
 * order can be checked.
 */
function recordNotifications(...colls: string[]) {
  const seen: string[] = [];
  const stops = colls.map((c) => listenCollection(c, () => seen.push(c)));
  return { seen, stop: () => stops.forEach((s) => s()) };
}

beforeEach(async () => {
  await resetStoreForTests();
  await importAll(before);
});

// Takes the storage spies off even when a test fails halfway; one left on bulkDelete would break
// later tests.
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
    // Adding entries only queues them; listeners hear nothing until the commit.
    expect(seenState).toEqual([]);
    await batch.commit();
    // Cashflow is touched by the first and third entries but is named once, at the place of its
    // first.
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
    // The counter goes from 7 to 8 to 9, because the second increment sees the result of the
    // first.
    expect((await getDoc(ref('settings', 'counters'))).data()).toEqual({ nota: 9 });
    // The name is gone: the update came after the deletion in the same batch, so it started from
    // an empty document and not from the stored one.
    expect((await getDoc(ref('sparepart', 's2'))).data()).toEqual({ stok_saat_ini: 1 });
  });

  it('refuses a second commit and entries added after commit', async () => {
    const batch = newBatch().set(ref('cashflow', 'c1'), {});
    await batch.commit();
    await expect(batch.commit()).rejects.toThrow(/sudah dikirim/);
    // Adding to a sent batch throws on the spot, while a second commit rejects its promise.
    expect(() => batch.set(ref('cashflow', 'c2'), {})).toThrow(/sudah dikirim/);
  });
});

describe('atomic commits', () => {
  // Each row gives a label, a fault to put in and the commit that must fail. The faults strike at
  // different stages: while an entry is prepared, in the middle of the storage work, and inside
  // the callback.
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
          // Queued before the callback throws, so the test also shows that a queued write is
          // dropped with the failure.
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
    // The fault goes in only after the starting state has been read and the listeners are in
    // place.
    inject();
    await expect(commit()).rejects.toThrow();
    // The real storage functions return before the state is read back, so the fault cannot disturb
    // the check itself.
    vi.restoreAllMocks();
    expect(heard.seen).toEqual([]);
    expect(await exportAll()).toEqual(stored);
    // The comparison above can be answered from memory. Emptying that copy forces a read of the
    // database, which shows that the puts made before the failure were rolled back.
    resetCacheForTests();
    expect(await exportAll()).toEqual(before); // and the database itself agrees
    heard.stop();
  });

  it('passes a storage failure through unchanged', async () => {
    const failure = new Error('disk full');
    vi.spyOn(db.docs, 'bulkPut').mockRejectedValue(failure);
    // The very same error object must come out, not a new one with the same text.
    await expect(writeDoc(ref('cashflow', 'x'), {})).rejects.toBe(failure);
  });
});

describe('runAtomic', () => {
  // The counter is read as 7 and 8 is queued, yet a second read still gives 7, and the queued c1
  // does not exist yet. A callback that needs its own new value has to keep it in a variable, as
  // `next` does here.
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
    // One notification for each collection, in the order the writes were queued.
    expect(heard.seen).toEqual(['settings', 'cashflow']);
    heard.stop();
  });

  it('refuses writes queued after the callback has finished', async () => {
    let late: (() => void) | undefined;
    await runAtomic(storeHandle, (tx) => {
      // Lets the transaction object escape from the callback, to be used after the commit.
      late = () => tx.set(ref('cashflow', 'late'), {});
    });
    expect(late).toThrow(/sudah dikirim/);
  });

  // Three overlapping increments take 7 to 10. If each had counted from the same stored value, the
  // result would be 8.
  it('counts an increment from the stored value even when writes overlap', async () => {
    const bump = () =>
      writeDoc(ref('settings', 'counters'), { nota: incrementBy(1) }, { merge: true });
    await Promise.all([bump(), bump(), bump()]);
    expect((await getDoc(ref('settings', 'counters'))).data()?.nota).toBe(10);
  });
});

describe('postings take turns', () => {
  const part = ref('sparepart', 's1');
  // Reads the database through the given connection, past the copy in memory, so it shows what is
  // really stored.
  const stockIn = async (conn: { docs: typeof db.docs }) =>
    (await conn.docs.get(['sparepart', 's1']))?.data.stok_saat_ini;
  const pause = () => new Promise((r) => setTimeout(r, 5));
  // Books n pieces out of stock and returns the stock it found, not what is left. From that return
  // value a test can tell in which order the postings ran.
  const take = (n: number) =>
    runAtomic(storeHandle, async (tx) => {
      const stok = Number((await tx.get(part)).data()?.stok_saat_ini);
      await pause(); // the other posting would read the same stock here
      tx.update(part, { stok_saat_ini: stok - n });
      return stok;
    });

  it('two overlapping postings on one stock behave as if one ran after the other', async () => {
    await getDoc(part); // the copy in memory, too, must not be read from a stale state
    // The first posting finds 5 and leaves 3; the second finds 3 and leaves 2. Without turns both
    // would find 5, and the later write would undo the earlier.
    expect(await Promise.all([take(2), take(1)])).toEqual([5, 3]);
    expect((await getDoc(part)).data()?.stok_saat_ini).toBe(2);
    expect(await stockIn(db)).toBe(2);
  });

  describe('another window writing the database directly', () => {
    let otherWindow: StoreDb;
    beforeEach(() => {
      // A second connection to the same database stands for the other window. Its schema must name
      // the same table and the same compound key, because documents are looked up by collection
      // and id together.
      otherWindow = new Dexie(DB_NAME) as StoreDb;
      otherWindow.version(1).stores({ docs: '[coll+id], coll' });
    });
    // An open connection can hold up a later deletion or upgrade of the database.
    afterEach(() => otherWindow.close());

    it('is seen by tx.get, though reads outside a posting stay on the copy', async () => {
      await readDocs(collectionRef(storeHandle, 'sparepart')); // held in memory at stock 5
      await otherWindow.docs.put({
        coll: 'sparepart',
        id: 's1',
        data: { nama: 'Oli', stok_saat_ini: 9 },
      });
      expect((await getDoc(part)).data()?.stok_saat_ini).toBe(5); // unheard: no channel message
      // The posting finds 9 in the database and not the 5 held in memory. It stores 8, and its
      // commit also brings the copy in memory up to date.
      expect(await take(1)).toBe(9);
      expect((await getDoc(part)).data()).toEqual({ nama: 'Oli', stok_saat_ini: 8 });
      expect(await stockIn(otherWindow)).toBe(8);
    });
  });

  it.each([
    ['a single write', () => patchDoc(part, { stok_saat_ini: incrementBy(10) })],
    [
      'a batch',
      () =>
        newBatch()
          .update(part, { stok_saat_ini: incrementBy(10) })
          .commit(),
    ],
  ])('%s issued while a posting runs lands after its commit', async (_label, write) => {
    // The promise constructor runs its function at once, so `release` is set before the next line.
    // The posting below stops at this gate with its stock already read.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let readDone!: () => void;
    const read = new Promise<void>((r) => (readDone = r));
    const posting = runAtomic(storeHandle, async (tx) => {
      const stok = Number((await tx.get(part)).data()?.stok_saat_ini);
      readDone();
      await gate;
      tx.update(part, { stok_saat_ini: stok - 1 });
    });
    // From here on the posting has surely begun and holds its turn, so the write that follows
    // really overlaps it.
    await read;
    const order: string[] = [];
    const written = write().then(() => order.push('write'));
    void posting.then(() => order.push('posting'));
    await pause();
    expect(await stockIn(db)).toBe(5); // the write waits for the posting's turn to end
    release();
    await Promise.all([posting, written]);
    expect(order).toEqual(['posting', 'write']);
    // The posting stores 5 - 1 = 4 and the write then adds 10. Had the write landed first, the
    // posting would have put 4 over it and the ten would be lost.
    expect((await getDoc(part)).data()?.stok_saat_ini).toBe(14);
  });

  describe('across windows, through Web Locks', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('a posting waits while another window holds the lock', async () => {
      const requested: string[] = [];
      // A small lock manager: each request starts when the one before it has ended. The rejection
      // is swallowed only on the tail, so a failed holder does not block the next while its own
      // caller still gets the error.
      let tail: Promise<unknown> = Promise.resolve();
      const locks = {
        request: (name: string, _options: unknown, work: () => Promise<unknown>) => {
          requested.push(name);
          const run = tail.then(work);
          tail = run.catch(() => undefined);
          return run;
        },
      };
      vi.stubGlobal('navigator', { locks });
      let release!: () => void;
      // Plays the other window: the lock stays held until `release` is called.
      void locks.request(STORE_LOCK, {}, () => new Promise<void>((r) => (release = r)));
      let started = false;
      const posting = runAtomic(storeHandle, async (tx) => {
        started = true;
        const stok = Number((await tx.get(part)).data()?.stok_saat_ini);
        tx.update(part, { stok_saat_ini: stok - 1 });
      });
      // Gives the posting time to start wrongly, and also lets the holder's work run, which is
      // what assigns `release`.
      await pause();
      expect(started).toBe(false);
      release();
      await posting;
      expect(await stockIn(db)).toBe(4);
      // Compared as a set, since the point is that no other lock name was asked for, not how often
      // this one was.
      expect(new Set(requested)).toEqual(new Set([STORE_LOCK]));
    });

    // The lock request is refused, so the order has to be kept within the page alone. The numbers
    // are those of the overlap without locks: 5, then 3, leaving 2.
    it('postings still take turns where the page may not use them', async () => {
      const denied = () => Promise.reject(new DOMException('Akses ditolak.', 'SecurityError'));
      vi.stubGlobal('navigator', { locks: { request: denied } });
      expect(await Promise.all([take(2), take(1)])).toEqual([5, 3]);
      expect(await stockIn(db)).toBe(2);
    });
  });

  it('a failing callback ends its turn: the next posting and write go ahead', async () => {
    await expect(
      runAtomic(storeHandle, async (tx) => {
        await tx.get(part);
        throw new Error('Stok tidak cukup.');
      }),
    ).rejects.toThrow('Stok tidak cukup.');
    // Finding 5 shows two things: the turn was given back, and the failed callback changed
    // nothing.
    await expect(take(1)).resolves.toBe(5);
    await writeDoc(ref('cashflow', 'c1'), { jumlah: 1 });
    expect((await getDoc(part)).data()?.stok_saat_ini).toBe(4);
  });

  describe('a write awaited inside the callback, which would wait for the callback itself', () => {
    afterEach(() => vi.useRealTimers());

    // Kept as functions, so that the write is issued inside the callback and not while the table
    // is built.
    const nested: Array<[string, () => Promise<unknown>]> = [
      ['writeDoc', () => writeDoc(ref('cashflow', 'c1'), { jumlah: 1 })],
      ['a batch', () => newBatch().delete(ref('cashflow', 'c0')).commit()],
      ['runAtomic', () => runAtomic(storeHandle, (tx) => void tx.delete(ref('cashflow', 'c0')))],
      ['importAll', () => importAll({ cashflow: {} }, { clear: false })],
    ];

    // Such a write would wait for a turn that the callback gives up only when it ends, while the
    // callback waits for the write. Before the first await it is refused without any waiting, and
    // the update queued just before it is dropped too.
    it.each(nested)('%s before the first await is refused at once', async (_label, call) => {
      await expect(
        runAtomic(storeHandle, async (tx) => {
          tx.update(part, { stok_saat_ini: 0 });
          await call();
        }),
      ).rejects.toThrow(NESTED_WRITE);
      expect(await exportAll()).toEqual(before);
      await expect(take(1)).resolves.toBe(5); // and the turn was given back
    });

    it.each(nested)('%s after an await fails once it has waited too long', async (_label, call) => {
      // Only the timeout functions are faked, so the waiting limit can be reached at once while
      // setImmediate and the database go on working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let queued!: () => void;
      const isQueued = new Promise<void>((r) => (queued = r));
      const posting = runAtomic(storeHandle, async (tx) => {
        await tx.get(part);
        tx.update(part, { stok_saat_ini: 0 });
        const pending = call();
        // Signals that the nested write has been issued, so the clock is not moved before there is
        // something waiting.
        queued();
        await pending;
      });
      let settled = false;
      // Notes the outcome without handling it; the empty catch keeps this side chain from becoming
      // an unhandled rejection.
      void posting.catch(() => undefined).finally(() => (settled = true));
      await isQueued;
      vi.advanceTimersByTime(NESTED_WAIT_MS - 1);
      // One turn of the real event loop lets pending promise work run, so a failure one
      // millisecond too early would show in `settled`.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      vi.advanceTimersByTime(1);
      await expect(posting).rejects.toThrow(NESTED_WRITE);
      // Real timers return before the closing checks, which go through the store again.
      vi.useRealTimers();
      expect(await exportAll()).toEqual(before);
      await expect(take(1)).resolves.toBe(5);
    });
  });
});
