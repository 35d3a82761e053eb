/*
 * Checks two guards of the catalogue against a seeded store: a record that others name cannot be
 * deleted, and a form with an empty required field or an excessive value cannot be saved. The seed
 * links its collections by id, and referenceCount turns those links into the numbers in the first
 * table. Both tables go through the functions the page uses and then read the collection back, so
 * a refusal has to leave the data as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importAll, listRecords, type CollectionName } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { catalogueConfigs } from './catalogues';
import { deleteMasterRecord, saveMasterRecord } from './masterDataStore';
import { referenceCount } from './recordReferences';

// One record of each catalogue named by the records a workshop keeps, and one named by none.
const store = {
  customers: { c1: { id: 'c1', nama: 'Budi' }, c9: { id: 'c9', nama: 'Lepas' } },
  kendaraan: {
    k1: { id: 'k1', plat_nomor: 'B 1 AA', customer_id: 'c1' },
    k9: { id: 'k9', plat_nomor: 'B 9 ZZ' },
  },
  jasa: { j1: { id: 'j1', nama: 'Servis' }, j9: { id: 'j9', nama: 'Cuci' } },
  sparepart: {
    p1: { id: 'p1', nama: 'Oli', supplier_id: 's1' },
    p9: { id: 'p9', nama: 'Busi' },
  },
  supplier: { s1: { id: 's1', nama: 'Toko' }, s9: { id: 's9', nama: 'Toko Lain' } },
  mekanik: { m1: { id: 'm1', nama: 'Andi' }, m9: { id: 'm9', nama: 'Dedi' } },
  transaksi: {
    t1: {
      id: 't1',
      customer_id: 'c1',
      kendaraan_id: 'k1',
      items: [
        { id: 'l1', tipe: 'jasa', reference_id: 'j1', mekanik_id: 'm1' },
        { id: 'l2', tipe: 'sparepart', reference_id: 'p1', mekanik_id: 'm1' },
      ],
    },
    // A voided invoice still shows in history under the names it holds.
    t2: { id: 't2', customer_id: 'c1', items: [], deleted_at: '2026-12-01T00:00:00.000Z' },
  },
  pembelian: { b1: { id: 'b1', supplier_id: 's1', items: [{ id: 'x', sparepart_id: 'p1' }] } },
  pembayaran_supplier: { y1: { id: 'y1', supplier_id: 's1' } },
  stok_mutasi: {
    // The invoice's and the purchase's movements are counted with them; stock-taking alone.
    v1: { id: 'v1', sparepart_id: 'p1', referensi_tipe: 'transaksi', referensi_id: 't1' },
    v2: { id: 'v2', sparepart_id: 'p1', referensi_tipe: 'opname' },
  },
  reminder_service: { r1: { id: 'r1', kendaraan_id: 'k1' } },
  absensi: { a1: { id: 'a1', mekanik_id: 'm1' } },
  lembur: { o1: { id: 'o1', mekanik_id: 'm1' } },
  gaji: { g1: { id: 'g1', mekanik_id: 'm1' } },
};

// The deletions below really remove records, so the seed is loaded afresh for each row.
beforeEach(async () => {
  await resetStoreForTests();
  await importAll(store);
});

describe('records in use', () => {
  it.each<[CollectionName, string, number]>([
    ['customers', 'c1', 3], // two invoices and the vehicle
    ['kendaraan', 'k1', 2], // the invoice and the reminder
    ['jasa', 'j1', 1],
    ['sparepart', 'p1', 3], // invoice, purchase, stock-taking
    ['supplier', 's1', 3], // purchase, payment, the part's usual supplier
    ['mekanik', 'm1', 4], // invoice (two lines, counted once), attendance, overtime, wage
  ])(
    '%s %s is named by %i records and is kept; one named by none is deleted',
    async (coll, id, n) => {
      expect(await referenceCount(coll, id)).toBe(n);
      expect(await deleteMasterRecord(coll, id)).toEqual({ inUse: n });
      // Relies on the seed's naming: the unreferenced twin has the same letter followed by 9, so
      // c1 leads to c9. A new catalogue in the table needs such a pair, and no third record, for
      // the final list to match.
      const spare = `${id.slice(0, 1)}9`;
      expect(await deleteMasterRecord(coll, spare)).toBe('deleted');
      expect((await listRecords(coll)).map((r) => r.id)).toEqual([id]);
    },
  );
});

describe('required fields', () => {
  // The title must match a configuration exactly; the assertion only quiets the type checker, and
  // an unknown title would fail at config.endpoint.
  const configOf = (title: string) => catalogueConfigs.find((c) => c.title === title)!;

  // Texts of spaces, and a plate of only " - ", count as empty. The maximum is looked at only when
  // no required field is missing, so the row with 100,5 fills in the others to reach it.
  it.each([
    ['Customer', { nama: '  ' }, 'Nama wajib diisi.'],
    ['Supplier', { nama: '' }, 'Nama wajib diisi.'],
    ['Sparepart', { nama: '', harga_jual: '5000' }, 'Nama wajib diisi.'],
    ['Jasa', { nama: '' }, 'Nama Jasa wajib diisi.'],
    ['Karyawan', { nama: 'Andi', posisi: ' ', gaji_harian: '100000' }, 'Posisi wajib diisi.'],
    ['Kendaraan', { plat_nomor: ' - ' }, 'Plat Nomor wajib diisi.'],
    [
      'Karyawan',
      { nama: 'Andi', posisi: 'Mekanik', gaji_harian: '100000', komisi_persen: '100,5' },
      'Komisi harus antara 0 dan 100%.',
    ],
  ])('%s: %j is refused with %j and nothing is stored', async (title, values, message) => {
    const config = configOf(title);
    // Drops the leading slash of the endpoint, so "/customers" becomes the collection name
    // "customers".
    const collection = config.endpoint.slice(1) as CollectionName;
    // The seed already fills these collections, so the proof that nothing was stored is an
    // unchanged list, not an empty one.
    const before = await listRecords(collection);
    expect(await saveMasterRecord({ collection, fields: config.fields, values })).toEqual({
      ok: false,
      error: message,
    });
    expect(await listRecords(collection)).toEqual(before);
  });
});
