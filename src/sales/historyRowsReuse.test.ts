/*
 * Checks that a write makes new row objects only for the invoices it touches, while the other rows
 * stay the very same objects. Each case seeds the store, watches the live lists, derives the rows
 * before and after one write and compares the two by identity. The watchers deliver
 * asynchronously, so a short wait has to come before each derivation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collectionRef,
  makeQuery,
  orderBy,
  storeHandle,
  updateRecord,
  watchRecords,
  type CollectionName,
  type RecordOf,
} from '../store';
import { byId, invoiceRows, lineRows } from './historyRows';
import { postInvoice } from './postInvoice';
import { aRequest, baseStore, jasaLine, seedStore } from './sales.testkit';

const stops: Array<() => void> = [];
// splice(0) empties the array as it hands over the stop functions, so no watcher is stopped twice
// or left running into the next case.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** The newest delivery of a live list, as a screen holds it. */
function live<N extends CollectionName>(name: N, sorted = false) {
  // Each delivery replaces data on this one object. Callers must read held.data afresh, since a
  // copied reference would stay at the old list.
  const held: { data: RecordOf<N>[] } = { data: [] };
  const base = collectionRef(storeHandle, name);
  const target = sorted ? makeQuery(base, orderBy('tanggal', 'desc')) : base;
  stops.push(watchRecords(target, (data) => (held.data = data)));
  return held;
}

const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Two lines per invoice, so the line counts expected below are twice the invoice counts.
 */
const anInvoice = (id: string, tanggal: string, customer_id?: string) => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal,
  total: 50000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  kendaraan_id: 'k1',
  customer_id,
  items: [
    { id: `${id}a`, tipe: 'jasa', nama_item: 'Servis', qty: 1, harga_satuan: 50000 },
    { id: `${id}b`, tipe: 'sparepart', nama_item: 'Oli', qty: 1, harga_satuan: 0 },
  ],
});

// t2 and t3 share customer c2 and t1 has c1, so renaming c2 must renew two rows and leave one
// alone.
beforeEach(async () => {
  await seedStore({
    ...baseStore(),
    customers: { c1: { id: 'c1', nama: 'Budi' }, c2: { id: 'c2', nama: 'Sari' } },
    transaksi: {
      t1: anInvoice('t1', '2026-11-01T03:00:00.000Z', 'c1'),
      t2: anInvoice('t2', '2026-11-02T03:00:00.000Z', 'c2'),
      t3: anInvoice('t3', '2026-11-03T03:00:00.000Z', 'c2'),
    },
  });
});

/** The history's rows as the screen derives them from the lists it holds, around one write. */
async function rowsAround(write: () => Promise<unknown>) {
  const invoices = live('transaksi', true);
  const customers = live('customers');
  const vehicles = live('kendaraan');
  // byId builds new maps on every call, so reuse cannot hang on the identity of the maps, only on
  // the invoice and the joined values.
  const derive = () => {
    const rows = invoiceRows(invoices.data, byId(customers.data), byId(vehicles.data));
    return { rows, lines: lineRows(rows) };
  };
  // Without this wait the first derivation could see empty lists, and every row would then count
  // as fresh.
  await settle();
  const before = derive();
  await write();
  await settle();
  return { before, after: derive() };
}

/**
 * A Set compares objects by identity, so a row rebuilt with equal contents still counts as fresh.
 */
const fresh = <T extends object>(before: readonly T[], after: readonly T[]) => {
  const seen = new Set(before);
  return after.filter((row) => !seen.has(row));
};

describe('history rows after a write', () => {
  it('derives the rows of the posted invoice only, though it adds a customer and a vehicle', async () => {
    const { before, after } = await rowsAround(() =>
      postInvoice(
        aRequest({
          items: [jasaLine({ nama_item: 'Ganti kampas' })],
          new_customer: { nama: 'Dewi', telp_wa: '', alamat: '' },
          new_kendaraan: { plat_nomor: 'B 7 XY', merek: '', tipe: '', tahun: null, transmisi: '' },
        }),
        { prefix: 'INV' },
      ),
    );

    // Three seeded invoices and the posted one. The customer and vehicle it adds must not renew
    // the three older rows.
    expect(after.rows).toHaveLength(4);
    expect(fresh(before.rows, after.rows).map((r) => r.customer_nama)).toEqual(['Dewi']);
    expect(fresh(before.lines, after.lines).map((l) => l.line.nama_item)).toEqual(['Ganti kampas']);
  });

  it('derives again the rows of a renamed customer, and shows the new name', async () => {
    const { before, after } = await rowsAround(() =>
      updateRecord('customers', 'c2', { nama: 'Sari Dewi' }),
    );

    const renewed = fresh(before.rows, after.rows);
    expect(renewed.map((r) => [r.invoice.id, r.customer_nama])).toEqual([
      ['t3', 'Sari Dewi'],
      ['t2', 'Sari Dewi'],
    ]);
    // Two invoices with two lines each: line rows carry the customer's name, so they are renewed
    // along with their invoice rows.
    expect(fresh(before.lines, after.lines)).toHaveLength(4);
  });
});
