// @vitest-environment jsdom
// With sync on, every posting numbers from the device's own series and every record it makes
// carries the device's code in its id; with sync off, numbers and counters are as they were.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postPurchase } from '../purchasing';
import { postInvoice } from '../sales';
import { exportAll, importAll, type StoreSnapshot } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { resumeSync } from '../sync';

const NOW = '2026-12-10T05:00:00.000Z';
const SYNC_CONFIG = 'kuntara_ws_sync';
const syncOnAs = (kode: string) =>
  localStorage.setItem(
    SYNC_CONFIG,
    JSON.stringify({ address: 'http://127.0.0.1:4173/sync/', db: 'bengkel', username: 'd', kode }),
  );

const sale = () =>
  postInvoice({
    items: [
      { tipe: 'sparepart', reference_id: 'p1', nama_item: 'Oli', qty: 1, harga_satuan: 50000 },
    ],
    new_customer: { nama: 'Sari' },
    new_kendaraan: { plat_nomor: 'B 7 SYN' },
    payment_method: 'bayar_nanti',
    uang_muka: 10000,
  });
const purchase = () =>
  postPurchase({
    supplier_id: 's1',
    items: [{ sparepart_id: 'p1', nama_sparepart: 'Oli', qty: 2, harga_satuan: 30000 }],
    status_pembayaran: 'lunas',
  });
/** Every id of every record, and of every line in it, that is not in `before`. */
function newIds(before: StoreSnapshot, after: StoreSnapshot): string[] {
  return Object.entries(after).flatMap(([coll, docs]) =>
    Object.entries(docs)
      .filter(([id]) => !before[coll]?.[id])
      .flatMap(([id, doc]) => [
        id,
        ...((doc.items as Array<{ id?: string }> | undefined) ?? []).map((line) => line.id ?? ''),
      ]),
  );
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  localStorage.clear();
  await resetStoreForTests();
  await importAll({
    settings: { counters: { id: 'counters', nota: 41, pembelian: 7, spk: 3 } },
    sparepart: { p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 5 } },
    supplier: { s1: { id: 's1', nama: 'Toko Jaya' } },
    customers: { c1: { id: 'c1', nama: 'Budi' } },
    kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' } },
  });
  await resumeSync(); // as at start-up: the ids ask for the code from now on
});
afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('postings of a device with sync on', () => {
  it('number from its own series and make ids no other device makes', async () => {
    syncOnAs('B');
    const before = await exportAll();
    expect((await sale()).nomor_nota).toBe('INV-B-2612-0001');
    expect((await purchase()).nomor_pembelian).toBe('PO-B-2612-0001');
    expect((await sale()).nomor_nota).toBe('INV-B-2612-0002');

    const after = await exportAll();
    expect(after.settings?.counters).toEqual(before.settings?.counters);
    expect(after.settings?.counters_B).toEqual({ nota: 2, pembelian: 1, updated_at: NOW });
    // Invoices, lines, customers, vehicles, movements, cash entries, settlements, purchases.
    const ids = newIds(before, after).filter((id) => id !== 'counters_B');
    expect(ids.length).toBeGreaterThan(15);
    expect(ids.filter((id) => !id.endsWith('-B'))).toEqual([]);
  });

  it('with sync off again, number and make ids exactly as before', async () => {
    syncOnAs('B');
    await sale();
    localStorage.removeItem(SYNC_CONFIG);
    const before = await exportAll();
    expect((await sale()).nomor_nota).toBe('INV-2612-0042');
    expect((await purchase()).nomor_pembelian).toBe('PO-2612-0008');
    const after = await exportAll();
    expect(after.settings?.counters).toMatchObject({ nota: 42, pembelian: 8, spk: 3 });
    expect(newIds(before, after).filter((id) => !/^id[0-9a-z]+$/.test(id))).toEqual([]);
  });
});
