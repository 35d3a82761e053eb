/*
 * Runs the drain between the real store and PouchDB databases held in memory. A write fills the
 * store's outbox, `drainOnce` moves it into `replica`, `replicate` exchanges that with `other`,
 * which plays a second device, and `pullAll` carries the replica's feed back into the store. Where
 * a test puts its replication decides the kind of conflict: before the drain, the engine refuses
 * the write; after it, both versions stand side by side until a pull settles them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, exportAll, outboxCount, storeHandle, turnOutboxOn, writeDoc } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { drainOnce } from './drain';
import { bringIn } from './pull';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import { replicaId, type Database } from './replica';

// The engine as in the browser (replica.ts has added replication), over memory: the replica's
// code never asks which storage it has.
const Pouch = PouchDB.plugin(MemoryAdapter);
const openReplica = (name: string): Database => new Pouch(name, { adapter: 'memory' });

const customer = (id: string) => docRef(storeHandle, 'customers', id);
const part = (id: string) => docRef(storeHandle, 'jasa', id);
let replica: Database;
let other: Database;
/**
 * Numbers the databases, so each test opens two under names no earlier test used.
 */
let n = 0;

beforeEach(async () => {
  await resetStoreForTests();
  await turnOutboxOn();
  n += 1;
  replica = openReplica(`replica-${n}`);
  other = openReplica(`other-${n}`);
});

afterEach(async () => {
  await replica.destroy();
  await other.destroy();
});

/** Every change of the replica's feed brought into the store. */
async function pullAll() {
  // Reads from the feed's start each time, so a repeated call also hands over changes the store
  // already has; `conflicts` lists the losing revisions.
  const { results } = await replica.changes({ since: 0, include_docs: true, conflicts: true });
  await bringIn(replica, results);
}

/** One replication both ways, as the live one does. */
function replicate() {
  // With `live` off the replication ends with 'complete'; with `retry` off a failure rejects here
  // instead of leaving the test waiting.
  return new Promise<void>((done, fail) => {
    const run = replica.sync(other, { live: false, retry: false });
    run.on('complete', () => done());
    run.on('error', fail);
  });
}

describe('draining the outbox into the replica', () => {
  it('writes each waiting change and empties the outbox', async () => {
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 5 });
    expect(await drainOnce(replica)).toMatchObject({ taken: 2, refused: [] });
    expect(await outboxCount()).toBe(0);
    expect(await replica.get(replicaId('customers', 'c1'))).toMatchObject({
      data: { nama: 'Budi' },
    });
    // Its own pushes, coming back through the feed, change nothing.
    await pullAll();
    expect((await exportAll()).jasa).toEqual({
      p1: { id: 'p1', nama: 'Oli', harga_default: 5 },
    });
  });

  it('writes a later change on the revision of the earlier one', async () => {
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 5 });
    await drainOnce(replica);
    // This row carries the revision the first drain got back, so the replica takes it as a
    // successor: generation 2, with no conflicting branch.
    await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', harga_default: 4 });
    await drainOnce(replica);
    const doc = await replica.get(replicaId('jasa', 'p1'), { conflicts: true });
    expect(doc).toMatchObject({ data: { nama: 'Oli', harga_default: 4 } });
    expect(doc._rev).toMatch(/^2-/);
    expect(doc._conflicts ?? []).toEqual([]);
  });

  it("meets another device's edit of the same document as a conflict, and keeps the later one", async () => {
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi', updated_at: '2026-12-01T00:00:00Z' });
    await drainOnce(replica);
    await replicate();
    // The other device edits the document later; this device edits it too before it hears.
    const theirs = await other.get(replicaId('customers', 'c1'));
    const later = { nama: 'Budi Santoso', updated_at: '2026-12-03T00:00:00Z' };
    await other.put({ ...theirs, data: later, perangkat: 'B', nama_perangkat: 'HP Pemilik' });
    // The replica now holds B's second revision, but nothing was pulled into the store. The write
    // below is therefore still based on the first revision, and the drain meets a refusal.
    await replicate();
    await writeDoc(customer('c1'), {
      id: 'c1',
      nama: 'Budi S',
      updated_at: '2026-12-02T00:00:00Z',
    });

    // `undefined` keeps the default batch size. The mark is written because this row has a base
    // revision; a first write would go without it.
    await drainOnce(replica, undefined, { kode: 'A', nama: 'Kasir Depan' });
    // 3 December beats 2 December. The winner is taken whole, not merged: B's data has no `id`
    // field, and neither does the store's copy afterwards.
    expect((await exportAll()).customers?.c1).toEqual(later);
    // The log names both devices by their marks.
    const { rows } = await replica.allDocs({ include_docs: true });
    const logged = rows.filter((r) => r.id.startsWith('konflik_data/'));
    expect(logged.map((r) => r.doc?.data)).toEqual([
      expect.objectContaining({
        menang: expect.objectContaining({ perangkat: 'B', nama_perangkat: 'HP Pemilik' }),
        kalah: expect.objectContaining({ perangkat: 'A', nama_perangkat: 'Kasir Depan' }),
      }),
    ]);
    // A conflicted row is not settled as pushed; it leaves the outbox when the settled version is
    // applied in its place.
    expect(await outboxCount()).toBe(0);
    const head = await replica.get(replicaId('customers', 'c1'), { conflicts: true });
    expect(head).toMatchObject({ data: later });
    expect(head._conflicts ?? []).toEqual([]);
  });

  it('settles versions that parted on two devices offline, the same way on both', async () => {
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi', updated_at: '2026-12-01T00:00:00Z' });
    await drainOnce(replica);
    await replicate();
    const theirs = await other.get(replicaId('customers', 'c1'));
    const later = { nama: 'Dari HP', updated_at: '2026-12-05T00:00:00Z' };
    await other.put({ ...theirs, data: later });
    await writeDoc(customer('c1'), {
      id: 'c1',
      nama: 'Dari PC',
      updated_at: '2026-12-04T00:00:00Z',
    });
    // Nothing was replicated since the other device's edit, so this write succeeds. Each database
    // then has its own second revision, and replication copies both without an error.
    await drainOnce(replica);
    await replicate();

    await pullAll();
    // The second pass reads the feed again, including anything the first wrote while settling, and
    // must not change the outcome.
    await pullAll();
    expect((await exportAll()).customers?.c1).toEqual(later);
    // The other device never settles anything itself here; it gets the result, with the losing
    // branch closed, by replication alone.
    await replicate();
    const onOther = await other.get(replicaId('customers', 'c1'), { conflicts: true });
    expect(onOther).toMatchObject({ data: later });
    expect(onOther._conflicts ?? []).toEqual([]);
  });
});
