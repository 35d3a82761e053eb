/*
 * Makes the bulk write of documents fail with storage errors and checks that a posting and an
 * import both report the same message, with the seeded records unchanged. A last test sends a
 * value the store itself refuses and expects that message unaltered.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { STORAGE_FULL } from './storageFailure';
import { docRef, storeHandle } from './refs';
import { exportAll, importAll } from './transfer';
import { runAtomic } from './atomic';
import { writeDoc } from './docStore';
import { looseRef, resetStoreForTests } from './store.testkit';

const seed = { sparepart: { s1: { id: 's1', nama: 'Oli', stok_saat_ini: 5 } } };

beforeEach(async () => {
  await resetStoreForTests();
  await importAll(seed);
});
afterEach(() => vi.restoreAllMocks());

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('a write the storage refuses', () => {
  // The second row carries the quota error under inner, one step down the chain of causes. In the
  // third, the reason's own full stop is cut before one is added, so the text ends in a single
  // one.
  it.each([
    ['a full disk', quota(), STORAGE_FULL],
    [
      'a full disk, inside an aborted transaction',
      new Dexie.AbortError('aborted', quota()),
      STORAGE_FULL,
    ],
    [
      'any other refusal',
      new DOMException(
        'The operation failed for reasons unrelated to the database.',
        'UnknownError',
      ),
      'Data tidak tersimpan: The operation failed for reasons unrelated to the database.',
    ],
  ])('%s reads in Indonesian and leaves the store as it was', async (_label, failure, message) => {
    vi.spyOn(db.docs, 'bulkPut').mockRejectedValue(failure);
    const posting = runAtomic(storeHandle, (tx) => {
      tx.update(docRef(storeHandle, 'sparepart', 's1'), { stok_saat_ini: 4 });
      tx.set(looseRef('cashflow', 'c1'), { id: 'c1', jumlah: 1000 });
    });
    await expect(posting).rejects.toThrow(message);
    await expect(importAll({ customers: { c: { id: 'c' } } })).rejects.toThrow(message);
    vi.restoreAllMocks();
    // Neither the stock of 4, the cash entry nor the customer got in.
    expect(await exportAll()).toEqual(seed);
  });

  // This refusal is no Dexie error or DOMException, so storageFailure hands back the same error
  // without its own prefix.
  it("keeps the store's own refusal as it is", async () => {
    await expect(writeDoc(looseRef('cashflow', 'c1'), { jumlah: NaN })).rejects.toThrow(
      'Data cashflow/c1 tidak disimpan: kolom "jumlah" berupa NaN, bukan angka biasa.',
    );
  });
});
