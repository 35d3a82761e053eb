/*
 * Checks that restartOutbox drops all knowledge of an old replica and rebuilds it from the stored
 * documents. Documents identical to an adopted version take over its revision, and the others wait
 * in the outbox with a null base. Later commits then build on whichever of the two states the
 * restart left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { writeDoc } from './docStore';
import { docRef, storeHandle } from './refs';
import { outboxCount, readOutbox, settlePushed, turnOutboxOn } from './replicaSide';
import { restartOutbox } from './outboxRestart';
import { resetStoreForTests } from './store.testkit';

const customer = (id: string) => docRef(storeHandle, 'customers', id);

beforeEach(async () => {
  await resetStoreForTests();
});

describe('starting the sync state over', () => {
  it('forgets the old replica: every stored document waits as new, nothing deleted waits', async () => {
    await turnOutboxOn();
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await writeDoc(customer('c2'), { id: 'c2', nama: 'Sari' });
    const [first] = await readOutbox(1);
    await settlePushed([{ row: first!, rev: '3-lama' }]);
    // Put in directly to stand for a deletion on an old revision. No stored document matches it,
    // so nothing brings it back after the outbox is cleared.
    await db.outbox.put({ coll: 'customers', id: 'gone', doc: null, base: '2-lama', seq: 1 });

    // A restored part from before sync: it gets its opening level, as at turning sync on.
    await db.docs.put({ coll: 'sparepart', id: 'p1', data: { id: 'p1', stok_saat_ini: 4 } });

    // The three are p1, c1 and c2; c1 counts again although it was settled on 3-lama, since that
    // revision is forgotten.
    expect(await restartOutbox()).toBe(3);
    const rows = await readOutbox(10);
    expect(rows.map((r) => [r.id, r.base])).toEqual([
      ['p1', null],
      ['c1', null],
      ['c2', null],
    ]);
    // The opening level is taken from the current stock of 4.
    expect(rows[0]?.doc).toMatchObject({ stok_awal: 4, stok_saat_ini: 4 });
    expect(await db.syncRevs.count()).toBe(0);
  });

  it('adopts the revisions of documents held exactly as the replica holds them', async () => {
    // Off before: the restart turns the outbox on, so later commits reach the new replica.
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await writeDoc(customer('c2'), { id: 'c2', nama: 'Sari (diubah di sini)' });
    await restartOutbox([
      { coll: 'customers', id: 'c1', rev: '1-a', doc: { id: 'c1', nama: 'Budi' } },
      { coll: 'customers', id: 'c2', rev: '1-b', doc: { id: 'c2', nama: 'Sari' } },
    ]);
    // Only c1 equals its adopted version as JSON text. The name of c2 differs, so 1-b is not
    // recorded and the local document waits instead.
    expect(await db.syncRevs.toArray()).toEqual([{ coll: 'customers', id: 'c1', rev: '1-a' }]);
    expect((await readOutbox(10)).map((r) => r.id)).toEqual(['c2']);

    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi Santoso' });
    expect(await db.outbox.get(['customers', 'c1'])).toMatchObject({ base: '1-a' });
    // c2 still waits from the restart, and c1 joins it through the write above.
    expect(await outboxCount()).toBe(2);
  });
});
