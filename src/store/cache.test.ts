/*
 * Exercises the in-memory collection copies against a real Dexie database, from two sides. The
 * first group checks this page's own reads and writes: when the database is queried, and that a
 * held copy neither lags behind a commit nor survives a load that overlapped one. The second group
 * plays another window with a second Dexie connection, whose writes bypass the cache, and a second
 * BroadcastChannel that carries the change messages. Both groups rely on the store being emptied
 * and seeded again before each test.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_CHANNEL, type ChangeMessage } from './channel';
import { db, DB_NAME, type StoreDb } from './db';
import { collectionRef, docRef, storeHandle } from './refs';
import { getDoc, onSnapshot, readDocs, writeDoc } from './docStore';
import { importAll } from './transfer';
import { listenCollection } from './listeners';
import { newBatch } from './atomic';
import type { QuerySnapshot } from './storeTypes';
import { looseRef, resetStoreForTests } from './store.testkit';

const users = collectionRef(storeHandle, 'users');
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

beforeEach(async () => {
  await resetStoreForTests();
  await importAll({ users: { a: { name: 'A' } }, other: { o: {} } });
});

// The spies sit on the shared `db.docs` table, so one left in place would count or alter the reads
// of later tests.
afterEach(() => vi.restoreAllMocks());

describe('collections held in memory', () => {
  it('reads a collection from the database once, sharing concurrent first reads', async () => {
    const where = vi.spyOn(db.docs, 'where');
    // Both calls start before either load settles, so the second finds the pending promise; the
    // reads after them are answered from the held copy.
    const [x, y] = await Promise.all([readDocs(users), readDocs(users)]);
    const z = await readDocs(users);
    await getDoc(docRef(storeHandle, 'users', 'a'));
    expect(where).toHaveBeenCalledTimes(1);
    // The same frozen document is handed to every reader: no copy per read.
    expect(x.docs[0]!.data()).toBe(z.docs[0]!.data());
    expect(Object.isFrozen(y.docs[0]!.data())).toBe(true);
  });

  it('reads one document of a collection not yet held without loading the collection', async () => {
    const where = vi.spyOn(db.docs, 'where');
    expect((await getDoc(looseRef('other', 'o'))).exists).toBe(true);
    expect(where).not.toHaveBeenCalled();
  });

  it('never keeps a copy older than a write that completed while the first read ran', async () => {
    // Taken before the spy is installed, so the stub can still run the real query; bound because
    // the method needs its table as `this`.
    const realWhere = db.docs.where.bind(db.docs);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let readDone!: () => void;
    const read = new Promise<void>((r) => (readDone = r));
    // Only the first query is stalled. The repeated read in `load` goes to the real `where`, which
    // is why the stub needs no more than `equals().toArray()`.
    vi.spyOn(db.docs, 'where').mockImplementationOnce((index: unknown) => {
      const clause = realWhere(index as string);
      return {
        equals: (v: string) => ({
          toArray: async () => {
            const rows = await clause.equals(v).toArray();
            readDone();
            await gate; // the write below completes while these rows are still on their way
            return rows;
          },
        }),
      } as unknown as ReturnType<typeof db.docs.where>;
    });
    const first = readDocs(users);
    // The stalled rows must already be fetched, holding only `a`; were the write to land earlier,
    // the first read would contain `b` and prove nothing.
    await read;
    await writeDoc(looseRef('users', 'b'), { name: 'B' });
    release();
    // The write raised the version of `users`, so `load` discards its rows `[a]` and reads again,
    // giving `[a, b]`. The next read shows the kept copy is the fresh one.
    expect(ids(await first)).toEqual(['a', 'b']);
    expect(ids(await readDocs(users))).toEqual(['a', 'b']);
  });

  it('keeps held copies in step with the store’s own writes', async () => {
    // Holds the collection first, so the final read shows the copy as the commit patched it, not a
    // new load.
    await readDocs(users);
    await newBatch()
      .set(looseRef('users', '0'), { name: 'first' })
      .update(docRef(storeHandle, 'users', 'a'), { role: 'Kasir' })
      .set(looseRef('users', 'c'), { name: 'C' })
      .delete(docRef(storeHandle, 'users', 'c'))
      .set(looseRef('users', 'b'), { name: 'B' })
      .commit();
    const snap = await readDocs(users);
    expect(snap.docs.map((d) => [d.id, d.data()])).toEqual([
      ['0', { name: 'first' }],
      ['a', { name: 'A', role: 'Kasir' }],
      ['b', { name: 'B' }],
    ]);
  });
});

describe('other windows', () => {
  let otherWindow: StoreDb;
  let channel: BroadcastChannel;

  beforeEach(() => {
    otherWindow = new Dexie(DB_NAME) as StoreDb;
    otherWindow.version(1).stores({ docs: '[coll+id], coll' });
    // A channel object never receives its own posts, but another object of the same name does,
    // even within one page.
    channel = new BroadcastChannel(CHANGE_CHANNEL);
  });

  afterEach(() => {
    otherWindow.close();
    channel.close();
  });

  it('re-reads collections another window announces and tells their watchers', async () => {
    const seen: string[][] = [];
    const stop = onSnapshot(users, (s) => seen.push(ids(s)));
    // Waits for the first snapshot before the put, or that snapshot could already include `z`.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await otherWindow.docs.put({ coll: 'users', id: 'z', data: { name: 'Z' } });
    channel.postMessage({ colls: ['users'], cleared: false } satisfies ChangeMessage);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([['a'], ['a', 'z']]);
    stop();
  });

  it('drops every held copy when another window replaced the whole store', async () => {
    await readDocs(collectionRef(storeHandle, 'jasa'));
    await otherWindow.docs.clear();
    await otherWindow.docs.put({ coll: 'users', id: 'n', data: {} });
    const told = vi.fn();
    const stop = listenCollection('users', told);
    channel.postMessage({ colls: ['users'], cleared: true } satisfies ChangeMessage);
    await vi.waitFor(() => expect(told).toHaveBeenCalled());
    stop();
    expect((await readDocs(collectionRef(storeHandle, 'jasa'))).empty).toBe(true);
    expect(ids(await readDocs(users))).toEqual(['n']);
  });

  it('announces its own writes and imports to other windows', async () => {
    const heard: unknown[] = [];
    channel.onmessage = (ev: MessageEvent<unknown>) => heard.push(ev.data);
    // One commit over two collections gives one message naming both.
    await newBatch().set(looseRef('users', 'b'), {}).set(looseRef('cashflow', 'c'), {}).commit();
    await importAll({ jasa: {} }, { clear: false });
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      { colls: ['users', 'cashflow'], cleared: false },
      { colls: ['jasa'], cleared: false },
    ]);
  });
});
