/*
 * Checks the kept summary of open receivables and payables against the records it stands for. The
 * history is a chain in which later steps build on the documents of earlier ones; one test walks
 * it comparing the summary with a recount after each step, another pins figures worked out by
 * hand. The remaining tests cover the watch, a commit by another window, exports and the upgrade
 * of an older database. Each test begins with a reset store, and the last one also deletes and
 * rebuilds the database.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheForTests } from './cache';
import { CHANGE_CHANNEL, type ChangeMessage } from './channel';
import { db, DB_NAME, SCHEMA_V1, type StoreDb } from './db';
import { newBatch, runAtomic } from './atomic';
import { readDocs, writeDoc } from './docStore';
import { openTotalsOf, readOpenTotals, watchOpenTotals, type OpenTotals } from './openTotals';
import { collectionRef, makeQuery, storeHandle, where } from './refs';
import { looseRef, resetStoreForTests } from './store.testkit';
import type { DocData } from './storeTypes';
import { exportAll, importAll } from './transfer';

const inv = (id: string) => looseRef('transaksi', id);
const po = (id: string) => looseRef('pembelian', id);

/** What the records of the database sum to now, read past every copy and summary. */
async function recomputed(): Promise<OpenTotals> {
  const rows = await db.docs.toArray();
  const of = (coll: string) => rows.filter((r) => r.coll === coll).map((r) => r.data);
  // The recount uses the same counting rules as the summary, so it reveals a missed or doubled
  // update but not a wrong rule. The fixed figures further down cover the rules.
  return openTotalsOf({
    transaksi: of('transaksi'),
    pembelian: of('pembelian'),
    reminder_service: of('reminder_service'),
  });
}

beforeEach(() => resetStoreForTests());
// Restored even when a test fails halfway, so a spy on the documents table does not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * A label for failure messages and the work itself, kept as a function so that each test can run
 * the chain from its own empty store.
 */
type Step = [string, () => Promise<unknown>];

// One workshop's history, step by step, in the shapes the postings write.
const history: Step[] = [
  [
    'an invoice on credit with a down payment',
    () =>
      runAtomic(storeHandle, (tx) => {
        // Owed: 100,000 − 30,000 = 70,000.
        tx.set(inv('a'), {
          id: 'a',
          status_pembayaran: 'piutang',
          total: 100_000,
          dibayar: 30_000,
        });
        // cashflow is not a summarised collection, so this write in the same transaction must
        // leave the totals alone.
        tx.set(looseRef('cashflow', 'cf1'), { tipe: 'in', jumlah: 30_000 });
      }),
  ],
  [
    'a cash invoice',
    () =>
      writeDoc(inv('b'), { id: 'b', status_pembayaran: 'lunas', total: 50_000, dibayar: 50_000 }),
  ],
  [
    'a second receivable, overpaid by its text amounts',
    () =>
      writeDoc(inv('c'), {
        id: 'c',
        status_pembayaran: 'piutang',
        total: '80000',
        dibayar: 90_000,
      }),
  ],
  [
    'a settlement in part',
    () =>
      runAtomic(storeHandle, async (tx) => {
        // Read inside the transaction, so the new amount rests on the stored one: 30,000 + 20,000
        // = 50,000 paid, 50,000 still owed.
        const paid = Number((await tx.get(inv('a'))).data()?.dibayar);
        tx.update(inv('a'), { dibayar: paid + 20_000 });
      }),
  ],
  [
    'a purchase on credit',
    () => writeDoc(po('p'), { id: 'p', status_pembayaran: 'hutang', total: 500_000 }),
  ],
  [
    'a payment of it in part',
    () => writeDoc(po('p'), { dibayar: 200_000, status_pembayaran: 'cicilan' }, { merge: true }),
  ],
  [
    'the settlement of the first receivable',
    () =>
      runAtomic(storeHandle, (tx) => {
        // Paid in full, the invoice leaves the count as well as the sum: its earlier contribution
        // is subtracted and nothing is added back.
        tx.update(inv('a'), { dibayar: 100_000, status_pembayaran: 'lunas' });
      }),
  ],
  [
    'the void of the second',
    () => runAtomic(storeHandle, (tx) => tx.update(inv('c'), { deleted_at: 'x' })),
  ],
  [
    'one batch writing a document twice and deleting another',
    () =>
      newBatch()
        .set(inv('d'), { status_pembayaran: 'piutang', total: 10 })
        .update(inv('d'), { total: 40 })
        .delete(inv('b'))
        .commit(),
  ],
  [
    'reminders with and without a status',
    () =>
      newBatch()
        .set(looseRef('reminder_service', 'r1'), { status: 'active' })
        .set(looseRef('reminder_service', 'r2'), { deskripsi: 'lama' })
        .set(looseRef('reminder_service', 'r3'), { status: null })
        .commit(),
  ],
  [
    'a reminder given its status',
    () => writeDoc(looseRef('reminder_service', 'r2'), { status: 'done' }, { merge: true }),
  ],
  [
    'an import merged into the store',
    () =>
      importAll({ pembelian: { q: { status_pembayaran: 'hutang', total: 70 } } }, { clear: false }),
  ],
  [
    'a posting after that import',
    () => writeDoc(po('p'), { dibayar: 500_000, status_pembayaran: 'lunas' }, { merge: true }),
  ],
  [
    'a restore that replaces the store',
    () =>
      importAll({
        transaksi: [
          { id: 'r1', status_pembayaran: 'piutang', total: 1_000, dibayar: 250 },
          { id: 'r2', status_pembayaran: 'piutang', total: 600 },
        ],
        pembelian: { s: { status_pembayaran: 'cicilan', total: 900, dibayar: 100 } },
      }),
  ],
  [
    'a wipe, batch by batch',
    async () => {
      // Each collection is emptied in a commit of its own, so the totals must come down to zero by
      // subtraction, not by a rebuild as after a restore.
      for (const coll of ['transaksi', 'pembelian', 'reminder_service'] as const) {
        const batch = newBatch();
        for (const d of (await readDocs(collectionRef(storeHandle, coll))).docs)
          batch.delete(d.ref);
        await batch.commit();
      }
    },
  ],
];

describe('the open totals', () => {
  it('equal what the records sum to after every posting, import, restore and wipe', async () => {
    let last: OpenTotals | null = null;
    // The store is not reset between steps; the order of the history matters.
    for (const [step, run] of history) {
      await run();
      const expected = await recomputed();
      // After the merged import no summary row is left, so this read counts the records again and
      // stores the row that the second read finds.
      expect(await readOpenTotals(), step).toEqual(expected);
      // A fresh page reads the same from the stored summary.
      resetCacheForTests();
      expect(await readOpenTotals(), `${step}, read afresh`).toEqual(expected);
      last = expected;
    }
    // The wipe must take away exactly what was added; any update missed or applied twice along the
    // way would leave a remainder here.
    expect(last).toEqual({
      piutang_count: 0,
      piutang_sisa: 0,
      hutang_count: 0,
      hutang_sisa: 0,
      piutang_saldo: 0,
      hutang_saldo: 0,
      reminder_tanpa_status: 0,
    });
  });

  it('counts every step on the way: the history is not one that ends where it began', async () => {
    // Indexed like the history: seen[5] is what stood after its sixth step.
    const seen: OpenTotals[] = [];
    for (const [, run] of history) {
      await run();
      seen.push(await readOpenTotals());
    }
    // The down payment is already taken off: 100,000 − 30,000.
    expect(seen[0]).toMatchObject({ piutang_count: 1, piutang_sisa: 70_000, hutang_sisa: 0 });
    // The overpaid receivable counts 0 in what is owed and −10 000 in the report's balance.
    expect(seen[5]).toMatchObject({
      piutang_count: 2,
      piutang_sisa: 50_000,
      piutang_saldo: 40_000,
      hutang_sisa: 300_000,
    });
    // r2 has no status field and r3 holds null; both count as without a status, r1 does not.
    expect(seen[9]).toMatchObject({ reminder_tanpa_status: 2 });
    // r2 has received a status, which leaves r3.
    expect(seen[10]).toMatchObject({ reminder_tanpa_status: 1 });
    // The restore dropped everything from before, reminders included. Receivables: (1,000 − 250) +
    // 600 = 1,350; payables: 900 − 100 = 800.
    expect(seen[13]).toEqual({
      piutang_count: 2,
      piutang_sisa: 1_350,
      hutang_count: 1,
      hutang_sisa: 800,
      piutang_saldo: 1_350,
      hutang_saldo: 800,
      reminder_tanpa_status: 0,
    });
  });

  it('re-delivers after a posting, and never reads the invoices once the summary is kept', async () => {
    await importAll({ transaksi: { a: { status_pembayaran: 'piutang', total: 10 } } });
    const seen: number[] = [];
    // Set after the import, so only calls made by the watch and the posting are recorded.
    const whole = vi.spyOn(db.docs, 'where');
    const stop = watchOpenTotals((t) => seen.push(t.piutang_sisa));
    // The posting waits for the first delivery; otherwise the first read could already include it
    // and 10 would never be seen.
    await vi.waitFor(() => expect(seen).toEqual([10]));
    // The commit adds this invoice's 5 to the stored 10, without going back to the first invoice.
    await writeDoc(inv('b'), { status_pembayaran: 'piutang', total: 5 });
    await vi.waitFor(() => expect(seen).toEqual([10, 15]));
    stop();
    expect(whole).not.toHaveBeenCalled();
  });

  it('after another window committed, is read again from the database', async () => {
    await importAll({ transaksi: { a: { status_pembayaran: 'piutang', total: 10 } } });
    // This read makes the window hold 10. Without it the later read would find the changed row
    // whether or not the message was heard.
    expect((await readOpenTotals()).piutang_sisa).toBe(10);
    // The other window's commit kept the stored summary current, then told this one.
    const otherWindow = new Dexie(DB_NAME) as StoreDb;
    otherWindow.version(2).stores({ summaries: 'id' });
    const row = (await otherWindow.summaries.get('open_totals'))!;
    // Only the summary row changes, not the invoice: 25 can come from that row alone, as a recount
    // would give 10 again.
    await otherWindow.summaries.put({ ...row, data: { ...row.data, piutang_sisa: 25 } });
    const channel = new BroadcastChannel(CHANGE_CHANNEL);
    channel.postMessage({ colls: ['transaksi'], cleared: false } satisfies ChangeMessage);
    // The message arrives in its own time, and until then the held 10 is returned, hence the
    // repeated reads.
    await vi.waitFor(async () => expect((await readOpenTotals()).piutang_sisa).toBe(25));
    channel.close();
    otherWindow.close();
  });

  it('is no business record: exports and backups never carry it', async () => {
    await importAll({ transaksi: { a: { status_pembayaran: 'piutang', total: 10 } } });
    await readOpenTotals();
    // The exact list of keys is compared, so a summary exported under any name would fail.
    expect(Object.keys(await exportAll())).toEqual(['transaksi']);
  });
});

describe('the database of the previous version', () => {
  it('keeps every record and reads the new indexes and the totals from them', async () => {
    // Closed first, because an open connection can hold up the deletion of its database.
    db.close();
    await Dexie.delete(DB_NAME);
    const old = new Dexie(DB_NAME);
    // Only the first schema is declared, so the database is created at version 1 and opening it
    // through `db` has to upgrade it.
    old.version(1).stores(SCHEMA_V1);
    const rows: Array<{ coll: string; id: string; data: DocData }> = [
      {
        coll: 'transaksi',
        id: 'a',
        data: {
          id: 'a',
          tanggal: '2026-06-02T03:00:00.000Z',
          status_pembayaran: 'piutang',
          total: 70,
        },
      },
      {
        coll: 'transaksi',
        id: 'b',
        data: {
          id: 'b',
          tanggal: '2026-05-30T03:00:00.000Z',
          status_pembayaran: 'lunas',
          total: 20,
        },
      },
      {
        coll: 'pembelian',
        id: 'p',
        data: {
          id: 'p',
          tanggal: '2026-06-01',
          status_pembayaran: 'hutang',
          total: 90,
          dibayar: 40,
        },
      },
      { coll: 'customers', id: 'c', data: { id: 'c', nama: 'Budi' } },
    ];
    // Written straight to the table, past the store's commits, so no summary is kept along with
    // the rows.
    await old.table('docs').bulkPut(rows);
    // A connection still open at the old version could block the upgrade.
    old.close();
    resetCacheForTests();

    // Dexie does not reopen by itself after an explicit close, so the open is asked for here; it
    // runs the upgrade.
    await db.open();
    expect(db.verno).toBeGreaterThan(1);
    const key = (r: { coll: string; id: string }) => `${r.coll}/${r.id}`;
    const byKey = (a: { coll: string; id: string }, b: { coll: string; id: string }) =>
      key(a) < key(b) ? -1 : 1;
    // The table returns rows by key, collection before id, so customers comes first although it
    // was listed last. The expected rows are sorted the same way.
    expect(await db.docs.toArray()).toEqual([...rows].sort(byKey));
    // The range takes in its start and leaves out its end. Dates compare as text: '2026-06-02T03…'
    // lies after '2026-06-01' and before '2026-07-01', while b, of 30 May, falls outside.
    const june = makeQuery(
      collectionRef(storeHandle, 'transaksi'),
      where('tanggal', '>=', '2026-06-01'),
      where('tanggal', '<', '2026-07-01'),
    );
    expect((await readDocs(june)).docs.map((d) => d.id)).toEqual(['a']);
    // Counted from the old rows: a owes 70, having no paid amount, and p owes 90 − 40 = 50. The
    // settled invoice b and the customer add nothing.
    expect(await readOpenTotals()).toEqual({
      piutang_count: 1,
      piutang_sisa: 70,
      hutang_count: 1,
      hutang_sisa: 50,
      piutang_saldo: 70,
      hutang_saldo: 50,
      reminder_tanpa_status: 0,
    });
  });
});
