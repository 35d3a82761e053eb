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
const ref = (coll: string, id: string) => docRef(store, coll, id);
const rowOf = async (coll: string, id: string) => db.outbox.get([coll, id]);

beforeEach(async () => {
  await resetStoreForTests();
});

describe('with the outbox off', () => {
  it('commits leave the outbox and the revisions empty', async () => {
    await writeDoc(ref('customers', 'c1'), { name: 'Budi' });
    await runAtomic(store, async (tx) => {
      tx.set(ref('parts', 'p1'), { stock: 5 });
    });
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
    batch.set(ref('invoices', 'i1'), { total: 100 });
    batch.set(ref('parts', 'p1'), { stock: 4 });
    await batch.commit();
    await writeDoc(ref('parts', 'p1'), { stock: 3 });
    await removeDoc(ref('invoices', 'i1'));
    const rows = await readOutbox(10);
    expect(rows.map((r) => [r.coll, r.id, r.doc, r.base])).toEqual([
      ['parts', 'p1', { stock: 3 }, null],
      ['invoices', 'i1', null, null],
    ]);
  });

  it('writes no row when the commit fails', async () => {
    await expect(writeDoc(ref('parts', 'p1'), { stock: Number.NaN })).rejects.toThrow();
    expect(await outboxCount()).toBe(0);
  });

  it('puts in the documents stored before it was turned on, once', async () => {
    await resetStoreForTests();
    await writeDoc(ref('customers', 'c1'), { name: 'Budi' });
    await turnOutboxOn();
    await turnOutboxOn();
    expect((await readOutbox(10)).map((r) => [r.coll, r.id, r.base])).toEqual([
      ['customers', 'c1', null],
    ]);
  });

  it('keeps the revision a pushed document stands on, and a later change is made on it', async () => {
    await writeDoc(ref('parts', 'p1'), { stock: 4 });
    const [pushed] = await readOutbox(1);
    await settlePushed([{ row: pushed!, rev: '1-a' }]);
    expect(await outboxCount()).toBe(0);
    await writeDoc(ref('parts', 'p1'), { stock: 2 });
    expect(await rowOf('parts', 'p1')).toMatchObject({ doc: { stock: 2 }, base: '1-a' });
  });

  it('keeps a change committed while the row was being pushed, on the pushed revision', async () => {
    await writeDoc(ref('parts', 'p1'), { stock: 4 });
    const [pushing] = await readOutbox(1);
    await writeDoc(ref('parts', 'p1'), { stock: 1 });
    await settlePushed([{ row: pushing!, rev: '1-a' }]);
    expect(await rowOf('parts', 'p1')).toMatchObject({ doc: { stock: 1 }, base: '1-a' });
  });

  it('brings pulled changes in through the write path without filling the outbox', async () => {
    const heard: string[] = [];
    listenCollection('customers', () => heard.push('customers'));
    await applyPulled([
      { coll: 'customers', id: 'c9', doc: { name: 'Sari' }, rev: '2-b' },
      { coll: 'customers', id: 'c8', doc: null, rev: '3-c' },
    ]);
    expect((await exportAll()).customers).toEqual({ c9: { name: 'Sari' } });
    expect(heard).toEqual(['customers']);
    expect(await outboxCount()).toBe(0);
    expect(await db.syncRevs.get(['customers', 'c9'])).toMatchObject({ rev: '2-b' });

    // The same revision again (this device's own push coming back) changes nothing.
    heard.length = 0;
    await applyPulled([{ coll: 'customers', id: 'c9', doc: { name: 'Lama' }, rev: '2-b' }]);
    expect((await exportAll()).customers).toEqual({ c9: { name: 'Sari' } });
  });

  it('leaves a document with a waiting local change alone, unless the pull answers that change', async () => {
    await writeDoc(ref('customers', 'c1'), { name: 'Lokal' });
    const [waiting] = await readOutbox(1);
    await applyPulled([{ coll: 'customers', id: 'c1', doc: { name: 'Jauh' }, rev: '2-x' }]);
    expect((await exportAll()).customers?.c1).toEqual({ name: 'Lokal' });
    expect(await outboxCount()).toBe(1);

    const answer = { coll: 'customers', id: 'c1', doc: { name: 'Menang' }, rev: '3-y' };
    await applyPulled([{ ...answer, replaces: waiting!.seq }]);
    expect((await exportAll()).customers?.c1).toEqual({ name: 'Menang' });
    expect(await outboxCount()).toBe(0);
    expect(await db.syncRevs.get(['customers', 'c1'])).toMatchObject({ rev: '3-y' });
  });
});

describe('the schema upgrade', () => {
  it('keeps every record of a database made before the sync tables', async () => {
    db.close();
    await Dexie.delete(DB_NAME);
    const old = new Dexie(DB_NAME);
    old.version(1).stores(SCHEMA_V1);
    const rows = [
      { coll: 'customers', id: 'c1', data: { name: 'Budi', phones: ['0812'] } },
      { coll: 'invoices', id: 'i1', data: { total: 150_000, lines: [{ qty: 2 }] } },
      { coll: 'settings', id: 'main', data: { name: 'Bengkel' } },
    ];
    await old.table('docs').bulkPut(rows);
    old.close();
    resetCacheForTests();

    await db.open();
    expect(db.verno).toBeGreaterThan(1);
    expect(await db.docs.toArray()).toEqual(rows);
    expect(await outboxCount()).toBe(0);
  });
});
