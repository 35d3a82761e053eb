/*
 * Compares two ways of bringing the same replica documents into the store: applyPulled, one commit
 * per round, and a bulk that is started, fed round by round and then ended. Both must give the
 * same documents and revisions, although the rounds bring movements and payments before the
 * records they belong to. The bulk puts off notifying listeners until its end, so storePulledBulk
 * calls must be followed by endPulledBulk. A local change waits in the outbox throughout, to show
 * that neither way touches it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readPeriodDays } from './daySummaries';
import { db } from './db';
import { writeDoc } from './docStore';
import { listenCollection } from './listeners';
import type { PulledChange } from './outbox';
import { endPulledBulk, startPulledBulk, storePulledBulk } from './pulledBulk';
import { docRef, storeHandle } from './refs';
import { applyPulled, outboxCount, readOutbox, turnOutboxOn } from './replicaSide';
import { resetStoreForTests } from './store.testkit';
import { exportAll } from './transfer';

/**
 * Minutes are padded to two digits, so the timestamps also sort correctly as text.
 */
const at = (minute: number) => `2026-12-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * The change takes its id from the document, so the two cannot disagree.
 */
const change = (coll: string, doc: Record<string, unknown>, rev = '1-a'): PulledChange => ({
  coll,
  id: String(doc.id),
  doc,
  rev,
});

// Two rounds of a workshop as the server holds it, in the order a dump may bring them: records
// before the part, invoice or purchase whose figures they make. The figures the server holds are
// stale (the device that pushed them keeps them only locally), so they must be recomputed.
const rounds: PulledChange[][] = [
  [
    change('stok_mutasi', {
      id: 'm1',
      sparepart_id: 'p1',
      tipe: 'keluar',
      qty_change: -2,
      created_at: at(1),
    }),
    change('pelunasan_piutang', {
      id: 's1',
      transaksi_id: 't1',
      jumlah: 40_000,
      tanggal: '2026-12-01',
      created_at: at(4),
    }),
    change('pembayaran_supplier', {
      id: 'b1',
      pembelian_id: 'po1',
      jumlah: 100_000,
      tanggal: '2026-12-01',
      created_at: at(5),
    }),
    change('customers', { id: 'c1', nama: 'Budi' }),
  ],
  [
    // A part with its opening level; a count after the first sale, a sale after the count.
    change('sparepart', { id: 'p1', nama: 'Oli', stok_awal: 10, stok_saat_ini: 10 }),
    change('stok_mutasi', {
      id: 'm2',
      sparepart_id: 'p1',
      tipe: 'opname',
      qty_change: -1,
      stok_sesudah: 7,
      created_at: at(2),
    }),
    change('stok_mutasi', {
      id: 'm4',
      sparepart_id: 'p1',
      tipe: 'keluar',
      qty_change: -3,
      created_at: at(6),
    }),
    // A part that has no opening level yet, with its movement in the same round.
    change('sparepart', { id: 'p2', nama: 'Busi', stok_saat_ini: 5 }),
    change('stok_mutasi', {
      id: 'm3',
      sparepart_id: 'p2',
      tipe: 'keluar',
      qty_change: -1,
      created_at: at(3),
    }),
    change('transaksi', {
      id: 't1',
      total: 100_000,
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      dibayar: 0,
    }),
    change('transaksi', {
      id: 't2',
      total: 50_000,
      payment_method: 'cash',
      status_pembayaran: 'lunas',
      dibayar: 50_000,
    }),
    change('pembelian', { id: 'po1', total: 100_000, status_pembayaran: 'hutang', dibayar: 0 }),
    change('customers', { id: 'c2', nama: 'Lokal dari server' }, '2-b'),
  ],
];

describe('a bulk of pulled documents', () => {
  beforeEach(async () => {
    await resetStoreForTests();
    await turnOutboxOn();
    // A change of this device still waiting: the bulk leaves it alone, as a pull does.
    await writeDoc(docRef(storeHandle, 'customers', 'c2'), { id: 'c2', nama: 'Lokal' });
  });

  it('ends with the store that pulling the same rounds one by one gives', async () => {
    for (const round of rounds) await applyPulled(round);
    const pulledOneByOne = await exportAll();
    const revsOneByOne = await db.syncRevs.toArray();

    // The second run needs the same starting point, including the waiting change to c2, or the two
    // exports would not be comparable.
    await resetStoreForTests();
    await turnOutboxOn();
    await writeDoc(docRef(storeHandle, 'customers', 'c2'), { id: 'c2', nama: 'Lokal' });
    const bulk = startPulledBulk();
    for (const round of rounds) await storePulledBulk(bulk, round);
    await endPulledBulk(bulk);

    const store = await exportAll();
    expect(store).toEqual(pulledOneByOne);
    // The revisions must match as well, since later local changes take their base from them.
    expect(await db.syncRevs.toArray()).toEqual(revsOneByOne);
    // From the opening 10, m1 takes 2 and leaves 8; the count m2 then sets the level to 7, and m4
    // takes 3, which gives 4. The order follows created_at, not arrival, and the latest count is
    // remembered on the part.
    expect(store.sparepart?.p1).toMatchObject({ stok_saat_ini: 4, opname_terakhir: { id: 'm2' } });
    // p2 came without an opening level, so its stock of 5 becomes the opening, and m3 brings the
    // current level to 4.
    expect(store.sparepart?.p2).toMatchObject({ stok_awal: 5, stok_saat_ini: 4 });
    // The 40,000 paid covers only part of the 100,000 total, so the sale stays open.
    expect(store.transaksi?.t1).toMatchObject({ dibayar: 40_000, status_pembayaran: 'piutang' });
    // Here the payment equals the total of 100,000, so the purchase changes from hutang to lunas.
    expect(store.pembelian?.po1).toMatchObject({ dibayar: 100_000, status_pembayaran: 'lunas' });
    // The pulled 2-b names no outbox row that it answers, so the waiting local version is kept.
    expect(store.customers?.c2).toEqual({ id: 'c2', nama: 'Lokal' });
  });

  it('writes no outbox row and tells every collection once, after the last round', async () => {
    // Taken before the bulk so that the whole row can be compared afterwards, its seq included; a
    // rewritten row would show even with the same document.
    const waiting = await readOutbox(10);
    const heard: string[] = [];
    for (const coll of ['customers', 'sparepart', 'transaksi', 'stok_mutasi']) {
      listenCollection(coll, () => heard.push(coll));
    }
    const bulk = startPulledBulk();
    for (const round of rounds) await storePulledBulk(bulk, round);
    expect(heard).toEqual([]);
    // The two rounds name 13 documents and they are already stored at this point, so the silence
    // above comes from delayed notices, not from delayed writes.
    expect(await db.docs.count()).toBeGreaterThan(10);

    await endPulledBulk(bulk);
    // Sorted because the order of the notices is not fixed. A collection told twice would still
    // appear twice and fail the comparison.
    expect(heard.sort()).toEqual(['customers', 'sparepart', 'stok_mutasi', 'transaksi']);
    expect(await readOutbox(10)).toEqual(waiting);
    expect(await outboxCount()).toBe(1);
  });

  it('has the day figures counted again, so the reports show what the bulk brought', async () => {
    const december = { from: '2026-12-01', to: '2026-12-31' };
    // Reading the empty month first means that day figures kept from before the bulk would show up
    // as a wrong answer later.
    expect((await readPeriodDays(december, false)).days).toEqual([]);
    const bulk = startPulledBulk();
    await storePulledBulk(bulk, [
      change('transaksi', {
        id: 't9',
        tanggal: '2026-12-01T03:00:00.000Z',
        total: 75_000,
        subtotal_jasa: 75_000,
        subtotal_sparepart: 0,
        diskon: 0,
        status_pembayaran: 'lunas',
        items: [],
      }),
    ]);
    await endPulledBulk(bulk);
    const days = (await readPeriodDays(december, false)).days;
    // The single sale of 75,000 must be counted under its own day, with no other day in the
    // period.
    expect(days.map((d) => [d.day, d.sales.n, d.sales.total])).toEqual([['2026-12-01', 1, 75_000]]);
  });
});
