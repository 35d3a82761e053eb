// Stock counts and supplier payments on two devices: this device posts, the other device's
// records arrive through applyPulled, and the cached figures come out as the records add up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyPulled,
  readOutbox,
  settlePushed,
  turnOutboxOn,
  type DocData,
  type Pembelian,
} from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { correctStock } from './correctStock';
import { payPayable } from './payPayable';
import { postPurchase } from './postPurchase';
import { aPart, seedStore, wholeStore } from './purchasing.testkit';

/**
 * Runs on across the tests without a reset, so no two records here share a revision text.
 */
let rev = 0;
/**
 * Delivers one record the way the other device's changes come in, under the next revision.
 */
const arrives = (coll: string, doc: DocData & { id: string }) =>
  applyPulled([{ coll, id: doc.id, doc, rev: `1-${(rev += 1)}` }]);
const at = (time: string) => vi.setSystemTime(new Date(time));
const stockOfP1 = async () => (await wholeStore()).sparepart?.p1?.stok_saat_ini;
/**
 * The collections of the records still queued for sending, up to 1000 of them.
 */
const waiting = async () => (await readOutbox(1000)).map((r) => r.coll);

/**
 * The recorded levels stay "from 10 to 9" whatever this device holds by then. The tests vary just
 * the id and the time, which decides whether the sale falls before or after a count.
 */
const theirSale = (id: string, created_at: string) => ({
  id,
  sparepart_id: 'p1',
  tipe: 'keluar',
  referensi_tipe: 'transaksi',
  referensi_id: `inv-${id}`,
  qty_change: -1,
  stok_sebelum: 10,
  stok_sesudah: 9,
  created_at,
  updated_at: created_at,
});

const anOpenPurchase: Pembelian = {
  id: 'po1',
  nomor_pembelian: 'PO-2612-0001',
  tanggal: '2026-12-01',
  supplier_id: 'sup1',
  subtotal: 500,
  total: 500,
  status_pembayaran: 'hutang',
  dibayar: 0,
  items: [],
};

// The order matters: the clock is set before seeding, the outbox is turned on once the opening
// data is in, and whatever it then holds is settled as pushed. After that, waiting() shows just
// what a test itself caused.
beforeEach(async () => {
  await resetStoreForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2026-12-10T02:00:00.000Z');
  await seedStore({
    sparepart: [aPart({ id: 'p1', stok_saat_ini: 10 })],
    pembelian: [anOpenPurchase],
  });
  await turnOutboxOn();
  const rows = await readOutbox(1000);
  await settlePushed(rows.map((row) => ({ row, rev: `1-${(rev += 1)}` })));
});
afterEach(() => vi.useRealTimers());

describe('a stock count on one device, sales on the other', () => {
  // The count at 04:00 sets the stock to 7. The sale of 05:00 brings it to 6; the sale of 03:00
  // arrives last but predates the count, so the 7 already reflects it and the stock stays 6.
  it('takes the sale after the count off it; the one before was not on the shelf counted', async () => {
    at('2026-12-10T04:00:00.000Z');
    await correctStock({ sparepart_id: 'p1', qty_riil: 7, catatan: 'Stok opname' });
    expect(await stockOfP1()).toBe(7);
    await arrives('stok_mutasi', theirSale('m-after', '2026-12-10T05:00:00.000Z'));
    expect(await stockOfP1()).toBe(6);
    await arrives('stok_mutasi', theirSale('m-before', '2026-12-10T03:00:00.000Z'));
    expect(await stockOfP1()).toBe(6);
    // Just the count's own movement waits to be sent. Neither the part with its recalculated stock
    // nor the two movements that arrived are queued.
    expect(await waiting()).toEqual(['stok_mutasi']);
  });

  it('gives a part made by a purchase its opening level, and sends the new part on', async () => {
    const { id } = await postPurchase({
      supplier_id: 'sup1',
      status_pembayaran: 'lunas',
      items: [{ sparepart_id: null, nama_sparepart: 'Kampas', qty: 4, harga_satuan: 100 }],
    });
    const made = Object.values((await wholeStore()).sparepart ?? {}).find(
      (p) => p.nama === 'Kampas',
    );
    // The new part opens at 0 and the purchase of 4 brings it to 4, so the opening level does not
    // count the purchased quantity twice.
    expect(made).toMatchObject({ stok_awal: 0, stok_saat_ini: 4 });
    expect(await waiting()).toEqual(expect.arrayContaining(['sparepart', 'pembelian']));
    expect(id).toBeTruthy();
  });
});

describe('supplier payments on two devices', () => {
  // 200 of 500 leaves the purchase at "cicilan"; the other device's 300 makes 500, which reaches
  // the total and turns it to "lunas".
  it('adds both up: cicilan after one, lunas once they reach the total', async () => {
    await payPayable({ supplier_id: 'sup1', pembelian_id: 'po1', jumlah: 200 });
    const purchase = async () => (await wholeStore()).pembelian?.po1;
    expect(await purchase()).toMatchObject({ dibayar: 200, status_pembayaran: 'cicilan' });
    // The changed paid amount and status are not queued as a purchase edit; they follow from the
    // payment records.
    expect(await waiting()).not.toContain('pembelian');

    await arrives('pembayaran_supplier', {
      id: 'pay-b',
      pembelian_id: 'po1',
      supplier_id: 'sup1',
      tanggal: '2026-12-11',
      jumlah: 300,
      metode: 'cash',
      created_at: '2026-12-11T01:00:00.000Z',
    });
    // The clock still stands at 10 December, so the settling date comes from the arriving
    // payment's own date.
    expect(await purchase()).toMatchObject({
      dibayar: 500,
      status_pembayaran: 'lunas',
      tanggal_lunas: '2026-12-11',
    });
  });
});
