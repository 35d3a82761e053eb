/*
 * Exercises the outbox through the store's own write paths: single writes, batches and runAtomic
 * fill it, readOutbox hands rows out, and settlePushed or applyPulled takes them away again. The
 * tests compare the rows with the revisions in syncRevs, because the base of a new row comes from
 * there once no row for that document is waiting. Each test starts from a reset store, and the
 * sync group also turns the outbox on first. The last group works on the database itself, building
 * it with the first schema and opening it with the current one.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCacheForTests } from './cache';
import { db, DB_NAME, SCHEMA_V1 } from './db';
import { newBatch, runAtomic } from './atomic';
import { removeDoc, writeDoc } from './docStore';
import { listenCollection } from './listeners';
import { docRef, storeHandle } from './refs';
import { applyPulled, outboxCount, readOutbox, settlePushed, turnOutboxOn } from './replicaSide';
import { resetStoreForTests } from './store.testkit';
import { exportAll } from './transfer';

const store = storeHandle;
const customer = (id: string) => docRef(store, 'customers', id);
const part = (id: string) => docRef(store, 'jasa', id);
/**
 * Looks the row up by its compound key, so an assertion depends neither on the order of the outbox
 * nor on a read limit.
 */
const rowOf = async (coll: string, id: string) => db.outbox.get([coll, id]);

beforeEach(async () => {
  await resetStoreForTests();
});

describe('with the outbox off', () => {
  it('commits leave the outbox and the revisions empty', async () => {
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await runAtomic(store, async (tx) => {
      tx.set(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 5 });
    });
    // Without the flag keepSyncState returns before its first write for a local commit, so neither
    // table gains a row.
    expect(await outboxCount()).toBe(0);
    expect(await db.syncRevs.count()).toBe(0);
  });
});

describe('with the outbox on', () => {
  beforeEach(async () => {
    await turnOutboxOn();
  });

  it('records every changed document of a commit in its transaction, one row per document', async () => {
    const batch = newBatch();
    batch.set(customer('c2'), { id: 'c2', nama: 'Sari' });
    batch.set(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 4 });
    await batch.commit();
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 3 });
    await removeDoc(customer('c2'));
    const rows = await readOutbox(10);
    // c2 was written first but comes last: its removal replaced the row under the same key with a
    // higher seq than p1's second write. A deletion stays as a row with a null document, so that
    // it can still be pushed. Both bases are null because no revision is known yet.
    expect(rows.map((r) => [r.coll, r.id, r.doc, r.base])).toEqual([
      ['jasa', 'p1', { id: 'p1', nama: 'Oli', harga_default: 3 }, null],
      ['customers', 'c2', null, null],
    ]);
  });

  it('writes no row when the commit fails', async () => {
    // The NaN price makes the write fail. A row left behind here would push a document that the
    // store never accepted.
    await expect(
      writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: Number.NaN }),
    ).rejects.toThrow();
    expect(await outboxCount()).toBe(0);
  });

  it('puts in the documents stored before it was turned on, once', async () => {
    // The group's setup has already turned the outbox on, so the store is reset again to get c1
    // written while it is off.
    await resetStoreForTests();
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await turnOutboxOn();
    await turnOutboxOn();
    expect((await readOutbox(10)).map((r) => [r.coll, r.id, r.base])).toEqual([
      ['customers', 'c1', null],
    ]);
  });

  it('keeps the revision a pushed document stands on, and a later change is made on it', async () => {
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 4 });
    const [pushed] = await readOutbox(1);
    // Settling removes the row but keeps 1-a in syncRevs. The next write finds no pending row and
    // takes its base from there.
    await settlePushed([{ row: pushed!, rev: '1-a' }]);
    expect(await outboxCount()).toBe(0);
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 2 });
    expect(await rowOf('jasa', 'p1')).toMatchObject({
      doc: { nama: 'Oli', harga_default: 2 },
      base: '1-a',
    });
  });

  it('keeps a change committed while the row was being pushed, on the pushed revision', async () => {
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 4 });
    const [pushing] = await readOutbox(1);
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 1 });
    // The second write gave the row a new seq, so the row in hand is no longer the stored one.
    // Settling it must leave the price of 1 waiting and only move its base from null to 1-a;
    // dropping the row would lose that change.
    await settlePushed([{ row: pushing!, rev: '1-a' }]);
    expect(await rowOf('jasa', 'p1')).toMatchObject({
      doc: { nama: 'Oli', harga_default: 1 },
      base: '1-a',
    });
  });

  it('brings pulled changes in through the write path without filling the outbox', async () => {
    const heard: string[] = [];
    listenCollection('customers', () => heard.push('customers'));
    await applyPulled([
      { coll: 'customers', id: 'c9', doc: { nama: 'Sari' }, rev: '2-b' },
      { coll: 'customers', id: 'c8', doc: null, rev: '3-c' },
    ]);
    expect((await exportAll()).customers).toEqual({ c9: { nama: 'Sari' } });
    // Two pulled changes arrive in one commit, so the collection is told once, not once per
    // document.
    expect(heard).toEqual(['customers']);
    expect(await outboxCount()).toBe(0);
    expect(await db.syncRevs.get(['customers', 'c9'])).toMatchObject({ rev: '2-b' });

    // The same revision again (this device's own push coming back) changes nothing.
    heard.length = 0;
    // The document differs on purpose: heldByOutbox compares revisions, not contents, so a known
    // 2-b is skipped even with another name in it.
    await applyPulled([{ coll: 'customers', id: 'c9', doc: { nama: 'Lama' }, rev: '2-b' }]);
    expect((await exportAll()).customers).toEqual({ c9: { nama: 'Sari' } });
  });

  it('leaves a document with a waiting local change alone, unless the pull answers that change', async () => {
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Lokal' });
    const [waiting] = await readOutbox(1);
    // Without replaces the pulled change cannot match the seq of the waiting row, so the local
    // document and its row both stay.
    await applyPulled([{ coll: 'customers', id: 'c1', doc: { nama: 'Jauh' }, rev: '2-x' }]);
    expect((await exportAll()).customers?.c1).toEqual({ id: 'c1', nama: 'Lokal' });
    expect(await outboxCount()).toBe(1);

    const answer = { coll: 'customers', id: 'c1', doc: { nama: 'Menang' }, rev: '3-y' };
    // With the seq of the waiting row the change counts as its answer: the row goes, 3-y becomes
    // the known revision, and the document is replaced whole, which is why the id field is gone
    // afterwards.
    await applyPulled([{ ...answer, replaces: waiting!.seq }]);
    expect((await exportAll()).customers?.c1).toEqual({ nama: 'Menang' });
    expect(await outboxCount()).toBe(0);
    expect(await db.syncRevs.get(['customers', 'c1'])).toMatchObject({ rev: '3-y' });
  });
});

describe('the schema upgrade', () => {
  it('keeps every record of a database made before the sync tables', async () => {
    // The shared connection is closed first, since an open one can hold up the deletion of its
    // database.
    db.close();
    await Dexie.delete(DB_NAME);
    const old = new Dexie(DB_NAME);
    // Only version 1 is declared, so the first table operation creates the database without the
    // sync tables.
    old.version(1).stores(SCHEMA_V1);
    const rows = [
      { coll: 'customers', id: 'c1', data: { nama: 'Budi', phones: ['0812'] } },
      { coll: 'invoices', id: 'i1', data: { total: 150_000, lines: [{ qty: 2 }] } },
      { coll: 'settings', id: 'main', data: { nama: 'Bengkel' } },
    ];
    await old.table('docs').bulkPut(rows);
    old.close();
    resetCacheForTests();

    // Opened explicitly, because Dexie does not reopen a database by itself after close().
    await db.open();
    expect(db.verno).toBeGreaterThan(1);
    expect(await db.docs.toArray()).toEqual(rows);
    expect(await outboxCount()).toBe(0);
  });
});
