// The stock card follows every posting that moves a part: its last balance is the part's stock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { correctStock, postPurchase, stockCardRows } from '../purchasing';
import { postInvoice, voidInvoice } from '../sales';
import {
  exportAll,
  importAll,
  updatePartCountingStock,
  type Pembelian,
  type Sparepart,
  type StokMutasi,
  type Transaksi,
} from '../store';
import { resetStoreForTests } from '../store/store.testkit';

const at = (iso: string) => vi.setSystemTime(new Date(iso));
const admin = { id: 'u1', name: 'Sari', username: 'sari', role: 'Admin' as const };

// The part starts at 10 with no movement on record, so the card's first balance cannot be had by
// adding up movements from 0. Only Date is faked, which leaves real timers to the store.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2026-11-20T03:00:00.000Z');
  await resetStoreForTests();
  await importAll({
    sparepart: { p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 10 } },
    supplier: { s1: { id: 's1', nama: 'Toko Jaya' } },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds the card of p1 from a fresh read of the store and returns the part's own stock beside it,
 * so the two can be compared. The default period, with both ends empty, sets no bounds. The maps
 * let a row show the number of its invoice or purchase.
 */
async function card(period = { from: '', to: '' }) {
  const store = await exportAll();
  const list = <T>(coll: string) => Object.values(store[coll] ?? {}) as T[];
  const rows = stockCardRows(list<StokMutasi>('stok_mutasi'), 'p1', period, {
    invoices: new Map(list<Transaksi>('transaksi').map((t) => [t.id, t])),
    purchases: new Map(list<Pembelian>('pembelian').map((p) => [p.id, p])),
  });
  return { rows, stock: (store.sparepart?.p1 as Sparepart).stok_saat_ini };
}

describe('the stock card', () => {
  it('lists a sale, its void, a purchase, a count and a catalogue edit, ending at the stock', async () => {
    // The same part stands on two lines, 2 and 1: the card shows them as one row of −3.
    const sold = await postInvoice({
      items: [
        { tipe: 'sparepart', reference_id: 'p1', nama_item: 'Oli', qty: 2, harga_satuan: 45000 },
        { tipe: 'sparepart', reference_id: 'p1', nama_item: 'Oli', qty: 1, harga_satuan: 45000 },
      ],
      payment_method: 'cash',
    });
    // Each posting gets a day of its own, which settles the order of the rows and lets the period
    // below cut between them.
    at('2026-11-21T03:00:00.000Z');
    await voidInvoice(sold.id, { alasan: 'dobel', oleh: admin });
    at('2026-11-22T03:00:00.000Z');
    const bought = await postPurchase({
      supplier_id: 's1',
      status_pembayaran: 'lunas',
      items: [{ sparepart_id: 'p1', nama_sparepart: 'Oli', qty: 5, harga_satuan: 26000 }],
    });
    at('2026-11-23T03:00:00.000Z');
    // A count gives the stock found, not the difference: 13 against 15 on record is a movement of
    // −2.
    await correctStock({ sparepart_id: 'p1', qty_riil: 13, catatan: 'Stok opname', oleh: 'Budi' });
    at('2026-11-24T03:00:00.000Z');
    // The edit renames the part and lowers its stock from 13 to 12, which must leave a row of −1.
    await updatePartCountingStock(
      'p1',
      { nama: 'Oli 1L', stok_saat_ini: 12 },
      'Ubah stok di katalog',
    );

    const { rows, stock } = await card();
    expect(stock).toBe(12);
    // From 10 the balances run 10 − 3 = 7, + 3 = 10, + 5 = 15, − 2 = 13, − 1 = 12. The catalogue
    // edit appears as a count with nobody's name, since none was given.
    expect(rows.map((r) => [r.jenis, r.referensi, r.oleh, r.qty, r.saldo])).toEqual([
      ['Penjualan', sold.nomor_nota, null, -3, 7],
      ['Void', sold.nomor_nota, 'Sari', 3, 10],
      ['Pembelian', bought.nomor_pembelian, null, 5, 15],
      ['Stok Opname', null, 'Budi', -2, 13],
      ['Stok Opname', null, null, -1, 12],
    ]);
    // A void leads to the invoice it undid; counts have no document to open.
    expect(rows.map((r) => r.link)).toEqual([
      { to: 'nota', id: sold.id },
      { to: 'nota', id: sold.id },
      { to: 'pembelian', id: bought.id },
      null,
      null,
    ]);
    expect(rows.at(-1)?.saldo).toBe(stock);
    // The movements add up to 2, so the opening 10 becomes 12: no change of stock went without its
    // row.
    expect(10 + rows.reduce((sum, r) => sum + r.qty, 0)).toBe(stock);

    // A period shows its own days only, each row still with the stock it left.
    const middle = await card({ from: '2026-11-22', to: '2026-11-23' });
    // 15 and 13 still rest on the sale and the void before the period; a balance begun at the
    // period's first day would be wrong.
    expect(middle.rows.map((r) => r.saldo)).toEqual([15, 13]);
  });

  it('a catalogue edit that keeps the stock writes no movement', async () => {
    // The stock given equals the 10 on record, so only the name changes.
    await updatePartCountingStock('p1', { nama: 'Oli 1L', stok_saat_ini: 10 }, 'x');
    const { rows } = await card();
    expect(rows).toEqual([]);
    // The edit itself must still be saved, or the empty card would prove nothing.
    expect((await exportAll()).sparepart?.p1).toMatchObject({ nama: 'Oli 1L', stok_saat_ini: 10 });
  });
});
