/*
 * Two in-memory replicas, a cashier's and a phone's, are made to disagree and then brought
 * together. The first group settles parted leaves directly through settleDocument; the later
 * groups go through the single local store, which acts as the cashier's, and drain its outbox into
 * the cashier's replica. The phone has no store and is changed in its replica only. Nothing
 * replicates by itself, so the place of each replicate call decides what a device knows when it
 * writes or settles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import {
  docRef,
  exportAll,
  outboxCount,
  removeDoc,
  storeHandle,
  turnOutboxOn,
  writeDoc,
  type KonflikData,
} from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { drainOnce } from './drain';
import { settleDocument } from './conflicts';
import { canonical } from './canonical';
import { replicaDoc, replicaId, type Database } from './replica';

// replica.ts has added replication to PouchDB already.
const Pouch = PouchDB.plugin(MemoryAdapter);
const customerId = replicaId('customers', 'c1');
let cashier: Database;
let phone: Database;
let n = 0;

// The counter gives each test new database names, so no test opens the documents or revision trees
// of an earlier one.
beforeEach(() => {
  n += 1;
  cashier = new Pouch(`cashier-${n}`, { adapter: 'memory' });
  phone = new Pouch(`phone-${n}`, { adapter: 'memory' });
});

afterEach(async () => {
  await cashier.destroy();
  await phone.destroy();
});

/**
 * One pass in both directions that ends by itself; with retry off, a failure rejects the promise
 * instead of leaving the test waiting.
 */
function replicate() {
  return new Promise<void>((done, fail) => {
    const run = cashier.sync(phone, { live: false, retry: false });
    run.on('complete', () => done());
    run.on('error', fail);
  });
}

/** An edit made on the device marked `mark` (its code and, where it has one, its name). */
async function editOn(replica: Database, nama: string, updated_at: string, mark: string[]) {
  // The document is read first because its _rev, carried over by the spread below, makes the edit
  // a child of the revision this replica holds.
  const doc = await replica.get(customerId);
  const [perangkat, nama_perangkat] = mark;
  await replica.put({
    ...doc,
    data: { id: 'c1', nama, updated_at },
    perangkat,
    ...(nama_perangkat ? { nama_perangkat } : {}),
  });
}

async function logOf(replica: Database): Promise<KonflikData[]> {
  // allDocs lists by id, so the logs of two replicas can be compared as plain arrays.
  const { rows } = await replica.allDocs({ include_docs: true });
  return rows
    .filter((r) => r.id.startsWith('konflik_data/'))
    .map((r) => r.doc!.data as KonflikData);
}

describe('settling a conflict on two devices at once', () => {
  beforeEach(async () => {
    // The base revision has to reach both replicas before the edits. Each edit then becomes a
    // second-generation child of the same parent, and the next replication leaves two live leaves
    // on both sides.
    await cashier.put({ _id: customerId, data: { id: 'c1', nama: 'Budi', updated_at: 'T1' } });
    await replicate();
    await editOn(cashier, 'Budi Kasir', '2026-12-02T01:00:00.000Z', ['A', 'PC Kasir']);
    // Marked before devices had names: its code alone.
    await editOn(phone, 'Budi HP', '2026-12-02T03:00:00.000Z', ['B']);
    await replicate();
  });

  it('writes the same revisions on both, so they meet as one and no conflict is left', async () => {
    // Neither call can see the other's result, as nothing replicates in between. With null as the
    // local version, each settles only the leaves in its own replica.
    const [mine, theirs] = await Promise.all([
      settleDocument(cashier, customerId, null),
      settleDocument(phone, customerId, null),
    ]);
    // The revision is compared as well as the document: equal content on equal parents must give
    // the same revision.
    expect(mine).toEqual(theirs);
    await replicate();
    await replicate();
    for (const replica of [cashier, phone]) {
      const head = await replica.get(customerId, { conflicts: true });
      expect(head._conflicts ?? []).toEqual([]);
      expect(head._rev).toBe(mine.rev);
      expect(head).toMatchObject({ data: { nama: 'Budi HP' }, perangkat: 'B' });
      // The mark comes from the chosen version as a whole. The phone's has no name, so the losing
      // side's PC Kasir must not remain beside code B.
      expect(head.nama_perangkat).toBeUndefined();
    }
  });

  it('logs the losing edit once, with both sides, on every device', async () => {
    await Promise.all([
      settleDocument(cashier, customerId, null),
      settleDocument(phone, customerId, null),
    ]);
    await replicate();
    const [onCashier, onPhone] = [await logOf(cashier), await logOf(phone)];
    expect(onCashier).toEqual(onPhone);
    // Both devices wrote an entry, yet the list must hold exactly one: its id comes from the two
    // versions, so the writes fall on the same document.
    expect(onCashier).toEqual([
      expect.objectContaining({
        koleksi: 'customers',
        dokumen_id: 'c1',
        judul: 'Budi HP',
        menang: { updated_at: '2026-12-02T03:00:00.000Z', perangkat: 'B' },
        kalah: {
          updated_at: '2026-12-02T01:00:00.000Z',
          perangkat: 'A',
          nama_perangkat: 'PC Kasir',
        },
        perbedaan: [{ field: 'nama', menang: 'Budi HP', kalah: 'Budi Kasir' }],
      }),
    ]);
    const logDoc = await cashier.get(`konflik_data/${onCashier[0]!.id}`, { conflicts: true });
    expect(logDoc._conflicts ?? []).toEqual([]);
  });

  it('settles a device that settles late the same way, writing nothing new', async () => {
    const first = await settleDocument(cashier, customerId, null);
    await replicate();
    // The phone settles nothing itself here. Replication brings it the new head together with the
    // deletion of the losing leaf, so one live leaf remains.
    const head = await phone.get(customerId, { conflicts: true });
    expect(head._rev).toBe(first.rev);
    expect(head._conflicts ?? []).toEqual([]);
  });
});

describe('a deletion meeting another device’s change', () => {
  const ref = () => docRef(storeHandle, 'customers', 'c1');

  beforeEach(async () => {
    await resetStoreForTests();
    // The outbox has to be on before the write below, or the drain would find nothing to carry
    // into the replica.
    await turnOutboxOn();
    await writeDoc(ref(), { id: 'c1', nama: 'Budi', updated_at: 'T1' });
    await drainOnce(cashier);
    await replicate();
  });

  /** The phone's change of c1 reaches the cashier's replica before the cashier's own goes in. */
  async function phoneChanges(change: 'delete' | 'edit') {
    const doc = await phone.get(customerId);
    if (change === 'delete') await phone.put({ ...doc, _deleted: true });
    else await phone.put({ ...doc, data: { id: 'c1', nama: 'Budi HP', updated_at: 'T3' } });
    // The change arrives before the cashier's next drain, so the store's own change then meets a
    // revision it was not based on.
    await replicate();
  }

  it('leaves a record deleted on both devices deleted, and the outbox empty', async () => {
    await phoneChanges('delete');
    await removeDoc(ref());
    // With both sides deleted, settleDocument gives back the revision of the standing tombstone
    // and writes no new one.
    expect(await drainOnce(cashier)).toMatchObject({ refused: [] });
    expect(await outboxCount()).toBe(0);
    expect((await exportAll()).customers?.c1).toBeUndefined();
  });

  it('brings back a record edited here and deleted there', async () => {
    await phoneChanges('delete');
    await writeDoc(ref(), { id: 'c1', nama: 'Budi Kasir', updated_at: 'T2' });
    await drainOnce(cashier);
    // The drain changes the cashier's replica only; this pass takes the revived record to the
    // phone, where it follows the deletion.
    await replicate();
    expect(await phone.get(customerId)).toMatchObject({ data: { nama: 'Budi Kasir' } });
    expect((await exportAll()).customers?.c1).toMatchObject({ nama: 'Budi Kasir' });
  });

  it('takes back a record deleted here and edited there', async () => {
    await phoneChanges('edit');
    await removeDoc(ref());
    await drainOnce(cashier);
    // The edit outweighs the local deletion, so the drain must also put the phone's version back
    // into the store. The empty outbox shows that doing so queued no further change.
    expect((await exportAll()).customers?.c1).toMatchObject({ nama: 'Budi HP' });
    expect(await outboxCount()).toBe(0);
  });
});

describe('one record held by two devices before they sync', () => {
  beforeEach(async () => {
    await resetStoreForTests();
    await turnOutboxOn();
  });

  it('goes in as the same revision from both, so no conflict arises', async () => {
    // The phone's drain wrote the same customer, held there with its fields in another order.
    const onPhone = replicaDoc(
      'customers',
      'c1',
      canonical({ updated_at: 'T1', nama: 'Budi', id: 'c1' }),
      null,
    );
    await phone.bulkDocs([onPhone]);
    await writeDoc(docRef(storeHandle, 'customers', 'c1'), {
      updated_at: 'T1',
      nama: 'Budi',
      id: 'c1',
    });
    // The phone's document has no device mark while this drain is given one; the two must still
    // meet as a single revision.
    await drainOnce(cashier, undefined, { kode: 'A', nama: 'PC Kasir' });
    await replicate();
    const head = await cashier.get(customerId, { conflicts: true });
    // A settlement would have made a second generation. Generation 1 without conflicts shows that
    // the two first writes were already the same revision.
    expect(head._rev).toMatch(/^1-/);
    expect(head._conflicts ?? []).toEqual([]);
  });
});
