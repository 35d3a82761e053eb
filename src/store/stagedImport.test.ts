/*
 * Runs the chunked import to its end, makes a bulk write fail midway, and lays out by hand the
 * half-done states a stopped browser would leave. After each it checks which records, staged rows
 * and marker remain. The states laid out by hand are settled through restart, which reopens the
 * database. The last test goes through importAll at the real chunk size instead of the chunks of
 * three used by run.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheForTests } from './cache';
import { db, type DocRow } from './db';
import { readOpenTotals } from './openTotals';
import { IMPORT_CHUNK_ROWS, importInChunks, STAGED_IMPORT_ID } from './stagedImport';
import { resetStoreForTests } from './store.testkit';
import { exportAll, importAll } from './transfer';

beforeEach(() => resetStoreForTests());
afterEach(() => vi.restoreAllMocks());

const rowsOf = (coll: string, n: number): DocRow[] =>
  Array.from({ length: n }, (_, i) => ({ coll, id: `${coll}${i}`, data: { id: `${coll}${i}` } }));

/**
 * Seven rows in chunks of three make writes of 3, 3 and 1, so a failing second write falls in the
 * middle.
 */
const NEW = rowsOf('customers', 7);
const OLD: DocRow[] = [
  { coll: 'customers', id: 'lama', data: { id: 'lama', nama: 'Budi' } },
  { coll: 'sparepart', id: 'p1', data: { id: 'p1', stok_saat_ini: 4 } },
];

const stored = async () => (await db.docs.toArray()).map((r) => `${r.coll}/${r.id}`).sort();
const keys = (rows: DocRow[]) => rows.map((r) => `${r.coll}/${r.id}`).sort();

/** The browser stopped while the import ran: the next start opens the database again. */
async function restart() {
  // Closing keeps the stored rows, while resetStoreForTests deletes the database. The copies in
  // memory go too, so later reads show what the reopened database holds.
  db.close();
  resetCacheForTests();
  await db.open();
}

/** Fails the `n`-th bulk write of `table` (1-based). */
function failWrite(table: 'docs' | 'staging', n: number) {
  const target = db[table];
  // Bound before the spy is set, so it reaches the real method; looked up inside the mock, it
  // would call the mock again.
  const real = target.bulkPut.bind(target);
  let calls = 0;
  vi.spyOn(target, 'bulkPut').mockImplementation((rows) => {
    calls += 1;
    return calls === n ? Dexie.Promise.reject(new Error('disk gone')) : real(rows);
  });
}

const run = (clear: boolean) =>
  importInChunks(db, NEW, { clear, chunkRows: 3, finish: async () => {} });

describe('a large import in chunks', () => {
  it.each([
    ['into an empty store', [] as DocRow[], true, keys(NEW)],
    ['replacing a store with data', OLD, true, keys(NEW)],
    ['merged into a store with data', OLD, false, keys([...OLD, ...NEW])],
  ])('%s ends with the import and nothing staged', async (_, before, clear, after) => {
    await db.docs.bulkPut(before);
    await run(clear);
    expect(await stored()).toEqual(after);
    expect(await db.staging.count()).toBe(0);
    expect(await db.summaries.get(STAGED_IMPORT_ID)).toBeUndefined();
  });

  it.each([
    ['into an empty store, a later chunk fails', [] as DocRow[], 'docs' as const],
    ['into a store with data, staging fails', OLD, 'staging' as const],
  ])('%s: the store is as it was', async (_, before, table) => {
    await db.docs.bulkPut(before);
    // Set after the seeding bulkPut, which would otherwise count as a write. With the second write
    // failing, three new rows are already in the table, so there is something to undo.
    failWrite(table, 2);
    await expect(run(true)).rejects.toThrow('disk gone');
    expect(await stored()).toEqual(keys(before));
    expect(await db.staging.count()).toBe(0);
    expect(await db.summaries.get(STAGED_IMPORT_ID)).toBeUndefined();
  });
});

describe('an import cut short by the browser stopping', () => {
  it('into an empty store: the next start empties it again', async () => {
    // The state after the first chunk of a direct import. The marker is what tells these three
    // rows from ordinary records.
    await db.summaries.put({ id: STAGED_IMPORT_ID, version: 1, data: { mode: 'direct' } });
    await db.docs.bulkPut(NEW.slice(0, 3));
    await restart();
    expect(await stored()).toEqual([]);
    expect(await db.summaries.get(STAGED_IMPORT_ID)).toBeUndefined();
  });

  it('during the move: the next start finishes it before the first read', async () => {
    // Half moved: the old contents cleared, three rows over, four still staged.
    await db.docs.bulkPut(NEW.slice(0, 3));
    await db.staging.bulkPut(NEW.slice(3));
    await db.summaries.put({ id: STAGED_IMPORT_ID, version: 1, data: { mode: 'move' } });
    // A stale summary that no record backs: if the finished move kept it, the count read below
    // would be 99 instead of 0.
    await db.summaries.put({ id: 'open_totals', version: 1, data: { piutang_count: 99 } });
    await restart();
    expect(Object.keys((await exportAll()).customers ?? {}).sort()).toEqual(
      NEW.map((r) => r.id).sort(),
    );
    expect(await db.staging.count()).toBe(0);
    // The summary of the old contents is gone: it is counted again from the records.
    expect((await readOpenTotals()).piutang_count).toBe(0);
  });

  it('before the move: staged rows are dropped and the store keeps its records', async () => {
    await db.docs.bulkPut(OLD);
    // Staged rows without a marker mean the move never began, so the old records are still whole.
    await db.staging.bulkPut(NEW.slice(0, 3));
    await restart();
    expect(await stored()).toEqual(keys(OLD));
    expect(await db.staging.count()).toBe(0);
  });
});

it('importAll takes the chunked way above one chunk, with the open totals of the new rows', async () => {
  // One row past the chunk size, so 20,001 rows take two writes. Only t0 is unpaid, which makes
  // the open rest its total of 10.
  const many = Object.fromEntries(
    Array.from({ length: IMPORT_CHUNK_ROWS + 1 }, (_, i) => [
      `t${i}`,
      { id: `t${i}`, status_pembayaran: i === 0 ? 'piutang' : 'lunas', total: 10 },
    ]),
  );
  const chunks = vi.spyOn(db.docs, 'bulkPut');
  await importAll({ transaksi: many });
  expect(chunks).toHaveBeenCalledTimes(2);
  expect(await db.docs.count()).toBe(IMPORT_CHUNK_ROWS + 1);
  expect((await readOpenTotals()).piutang_sisa).toBe(10);
  // Twenty thousand rows through the in-memory database: slow on a busy machine.
}, 30_000);
