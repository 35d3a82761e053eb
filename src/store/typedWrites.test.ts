// Reads and writes through a reference are checked against the record of its collection.
// `npm run typecheck` reads this file: each line under `@ts-expect-error` must fail to compile,
// so a write that stops being checked (a misspelt field passing again) breaks the build.
import { beforeEach, describe, expect, it } from 'vitest';
import { newBatch, runAtomic } from './atomic';
import { collectionNames } from './collections';
import { patchDoc, writeDoc } from './docStore';
import type { Cashflow } from './records';
import { docRef, storeHandle } from './refs';
import { incrementBy, stampNow } from './sentinels';
import { resetStoreForTests } from './store.testkit';
import type { Transaction } from './storeTypes';
import { exportAll, importAll } from './transfer';

const part = docRef(storeHandle, collectionNames.sparepart, 'p1');
const service = docRef(storeHandle, collectionNames.jasa, 'j1');
const counters = docRef(storeHandle, collectionNames.settings, 'counters');
const entry: Cashflow = {
  id: 'c1',
  tanggal: '2026-12-10',
  tipe: 'in',
  kategori: 'pendapatan_service',
  referensi_tipe: 'transaksi',
  referensi_id: 't1',
  jumlah: 1000,
};

// Never called: it only has to compile, line by line, as marked.
async function _refusedWrites(tx: Transaction): Promise<void> {
  // @ts-expect-error a misspelt field in an update
  tx.update(part, { stok_saat_inii: 3 });
  // @ts-expect-error a misspelt field in an update
  tx.update(service, { kategory: 'Servis' });
  // @ts-expect-error a value of another kind
  tx.update(part, { stok_saat_ini: '3' });
  // @ts-expect-error a code outside the field's list
  tx.update(docRef(storeHandle, 'transaksi', 't1'), { status_pembayaran: 'lunass' });
  // @ts-expect-error an increment of a text field
  tx.update(part, { nama: incrementBy(1) });
  // @ts-expect-error the write's time in a number field
  tx.update(part, { stok_saat_ini: stampNow() });
  // @ts-expect-error a misspelt field in a whole record
  tx.set(service, { id: 'j1', nama: 'Servis', kategory: 'Berkala' });
  // @ts-expect-error a whole record lacking a field it must have
  tx.set(docRef(storeHandle, 'cashflow', 'c1'), { id: 'c1', tanggal: '2026-12-10', jumlah: 1 });
  // @ts-expect-error a record of another collection
  tx.set(service, entry);
  // @ts-expect-error a settings document takes its own fields only
  tx.set(counters, { nota: 1, nama_bengkel: 'Bengkel' }, { merge: true });
  // @ts-expect-error fields laid over are a merge, not a whole record
  tx.set(counters, { nota: incrementBy(1) });
  // @ts-expect-error a misspelt field read back
  void (await tx.get(part)).data()?.stok_saat_inii;
  // @ts-expect-error batches are checked the same way
  newBatch().update(part, { stok_saat_inii: 3 });
  // @ts-expect-error and so are single writes
  await patchDoc(service, { kategory: 'Servis' });
  // @ts-expect-error and so are single writes
  await writeDoc(docRef(storeHandle, 'cashflow', 'c2'), { ...entry, jumlahh: 1 });
  const built = { stok_saat_inii: 3, updated_at: '2026-12-10T05:00:00.000Z' };
  // @ts-expect-error a misspelt field in changes built beforehand
  tx.update(part, built);
  const extended = { ...entry, jumlahh: 1 };
  // @ts-expect-error a field the record lacks in a record built beforehand
  tx.set(docRef(storeHandle, 'cashflow', 'c1'), extended);
  // @ts-expect-error a collection the catalogue does not name
  docRef(storeHandle, 'sparepartt', 'p1');
}
void _refusedWrites;

beforeEach(async () => {
  await resetStoreForTests();
  await importAll({ sparepart: { p1: { id: 'p1', nama: 'Oli', stok_saat_ini: 5 } } });
});

describe('typed writes', () => {
  it('store what the typed forms say, sentinels counted from the stored record', async () => {
    await runAtomic(storeHandle, async (tx) => {
      const stock = (await tx.get(part)).data()?.stok_saat_ini ?? 0;
      tx.update(part, { stok_saat_ini: incrementBy(-2), harga_jual: stock * 1000 });
      tx.update(part, { updated_at: stampNow() });
      tx.set(counters, { nota: incrementBy(1) }, { merge: true });
      tx.set(docRef(storeHandle, 'cashflow', entry.id), entry);
    });
    const stored = await exportAll();
    expect(stored.sparepart?.p1).toMatchObject({ stok_saat_ini: 3, harga_jual: 5000 });
    expect(stored.sparepart?.p1?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(stored.settings?.counters).toEqual({ nota: 1 });
    expect(stored.cashflow?.c1).toEqual(entry);
  });
});
