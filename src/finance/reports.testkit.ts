// One small workshop month holding every kind of record the reports read, as the postings
// write them: invoices (one voided, one overpaid), a down payment, purchases on credit and
// in instalments, a payable payment, a wage payment and manual expenses.
import type {
  Cashflow,
  Customer,
  Gaji,
  InvoiceLine,
  Kendaraan,
  Pembelian,
  PembayaranSupplier,
  PelunasanPiutang,
  Sparepart,
  Supplier,
  Transaksi,
} from '../store';
import type { Voidable } from './reportPeriod';

/**
 * Fills in an invoice line around its type and amount. The unit price defaults to the subtotal,
 * which fits the default quantity of 1; t1's two units pass their own 15,000. The id is made from
 * type and subtotal, so two lines alike in both would share an id unless one is given.
 */
const line = (
  over: Partial<InvoiceLine> & Pick<InvoiceLine, 'tipe' | 'subtotal'>,
): InvoiceLine => ({
  id: `l-${over.tipe}-${over.subtotal}`,
  reference_id: null,
  nama_item: 'Item',
  qty: 1,
  harga_satuan: over.subtotal,
  mekanik_id: null,
  garansi_hari: 0,
  ...over,
});

/**
 * Builds an invoice whose sums follow from its lines, by default paid in full in cash. `over` is
 * spread last, so a given field replaces the derived one without anything else being recalculated:
 * t2 passes `dibayar` 30,000 while its total stays 100,000.
 */
function invoice(
  over: Partial<Transaksi> & Pick<Transaksi, 'id' | 'tanggal' | 'items'>,
): Transaksi {
  const jasa = over.items.filter((l) => l.tipe === 'jasa').reduce((s, l) => s + l.subtotal, 0);
  // Whatever is not a service counts as a part, so t5's sparepart_special line lands in this sum.
  const parts = over.items.filter((l) => l.tipe !== 'jasa').reduce((s, l) => s + l.subtotal, 0);
  // Read before the object is built because both the total and the default paid amount need it.
  // For t1 that gives 50,000 + 30,000 − 5,000 = 75,000.
  const diskon = over.diskon ?? 0;
  return {
    nomor_nota: `INV-2606-${over.id}`,
    customer_id: null,
    kendaraan_id: null,
    subtotal_jasa: jasa,
    subtotal_sparepart: parts,
    diskon,
    total: jasa + parts - diskon,
    payment_method: 'cash',
    status_pembayaran: 'lunas',
    dibayar: jasa + parts - diskon,
    tanggal_jatuh_tempo: null,
    ...over,
  };
}

/**
 * t2 refers to "gone-customer", which must stay out of this list: the reports are checked for a
 * missing name.
 */
export const customers: Customer[] = [{ id: 'c1', nama: 'Budi Santoso' }];
export const vehicles: Kendaraan[] = [{ id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' }];
/**
 * pb3 refers to "gone-supplier", which is left out here so that the debts report has to fall back
 * to "—".
 */
export const suppliers: Supplier[] = [{ id: 's1', nama: 'Toko Jaya Motor' }];
// Bought at 10 000 in May and at 12 000 in June: the part now holds 12 000.
export const spareparts: Sparepart[] = [
  { id: 'p1', nama: 'Oli 1L', harga_beli_terakhir: 12_000, stok_saat_ini: 10 },
];

/**
 * The order matters to the tests: the first entry is used as t1, and t4 of May stands after the
 * June invoices, so rows in date order prove that sorting took place. The `tanggal` values are UTC
 * moments, seven hours behind the workshop's clock. The totals are 75,000 for t1, 100,000 for t2,
 * 40,000 for t3, 50,000 for t4 and 20,000 for t5.
 */
export const transaksi: Transaksi[] = [
  invoice({
    id: 't1',
    tanggal: '2026-06-01T03:00:00.000Z',
    customer_id: 'c1',
    kendaraan_id: 'k1',
    diskon: 5_000,
    items: [
      line({ tipe: 'jasa', subtotal: 50_000 }),
      line({
        tipe: 'sparepart',
        reference_id: 'p1',
        qty: 2,
        harga_satuan: 15_000,
        subtotal: 30_000,
      }),
    ],
  }),
  // 05:00 on 2 June in Jakarta is still 1 June in UTC: it counts on the workshop's 2 June.
  invoice({
    id: 't2',
    tanggal: '2026-06-01T22:00:00.000Z',
    customer_id: 'gone-customer',
    payment_method: 'bayar_nanti',
    status_pembayaran: 'piutang',
    dibayar: 30_000,
    tanggal_jatuh_tempo: '2026-06-15',
    items: [
      line({ tipe: 'jasa', subtotal: 80_000 }),
      // The part was removed from the catalogue: no cost.
      line({ tipe: 'sparepart', reference_id: 'gone-part', subtotal: 20_000 }),
    ],
  }),
  // Voided; its down payment stays in the cash flow.
  invoice({
    id: 't3',
    tanggal: '2026-06-01T05:00:00.000Z',
    payment_method: 'bayar_nanti',
    status_pembayaran: 'piutang',
    dibayar: 10_000,
    items: [line({ tipe: 'sparepart', reference_id: 'p1', qty: 3, subtotal: 40_000 })],
    deleted_at: '2026-06-02T01:00:00.000Z',
  }),
  // May, before the second purchase, overpaid and without a due date.
  invoice({
    id: 't4',
    tanggal: '2026-05-31T10:00:00.000Z',
    customer_id: 'c1',
    kendaraan_id: 'k1',
    payment_method: 'bayar_nanti',
    status_pembayaran: 'piutang',
    dibayar: 60_000,
    items: [
      line({ tipe: 'jasa', subtotal: 40_000 }),
      line({ tipe: 'sparepart', reference_id: 'p1', qty: 1, subtotal: 10_000 }),
    ],
  }),
  invoice({
    id: 't5',
    tanggal: '2026-06-02T01:00:00.000Z',
    items: [line({ tipe: 'sparepart_special', reference_id: 'p1', subtotal: 20_000 })],
  }),
];

/**
 * One purchase for each payment state: settled, unpaid and part paid. Their dates are bare days,
 * not moments like those of the invoices. pb2 is listed before pb3 but falls due later, so the
 * order by due date differs from the order here. What is still owed is 120,000 on pb2 and 60,000 −
 * 20,000 = 40,000 on pb3.
 */
export const pembelian: Pembelian[] = [
  {
    id: 'pb1',
    nomor_pembelian: 'PO-2605-0001',
    tanggal: '2026-05-20',
    supplier_id: 's1',
    subtotal: 50_000,
    total: 50_000,
    status_pembayaran: 'lunas',
    dibayar: 50_000,
    tanggal_lunas: '2026-05-20',
    items: [
      {
        id: 'pl1',
        sparepart_id: 'p1',
        nama_sparepart: 'Oli 1L',
        qty: 5,
        harga_satuan: 10_000,
        subtotal: 50_000,
      },
    ],
  },
  {
    id: 'pb2',
    nomor_pembelian: 'PO-2606-0002',
    tanggal: '2026-06-01',
    supplier_id: 's1',
    subtotal: 120_000,
    total: 120_000,
    status_pembayaran: 'hutang',
    dibayar: 0,
    tanggal_jatuh_tempo: '2026-06-30',
    items: [
      {
        id: 'pl2',
        sparepart_id: 'p1',
        nama_sparepart: 'Oli 1L',
        qty: 10,
        harga_satuan: 12_000,
        subtotal: 120_000,
      },
    ],
  },
  {
    id: 'pb3',
    nomor_pembelian: 'PO-2606-0003',
    tanggal: '2026-06-02',
    supplier_id: 'gone-supplier',
    subtotal: 60_000,
    total: 60_000,
    status_pembayaran: 'cicilan',
    dibayar: 20_000,
    tanggal_jatuh_tempo: '2026-06-10',
    items: [
      {
        id: 'pl3',
        sparepart_id: null,
        nama_sparepart: 'Kampas rem',
        qty: 2,
        harga_satuan: 30_000,
        subtotal: 60_000,
      },
    ],
  },
];

/**
 * The down payment on t2. Its amount has to equal that invoice's `dibayar`, and cash entry cf2
 * points back to it by id.
 */
export const pelunasan_piutang: PelunasanPiutang[] = [
  {
    id: 'pp1',
    transaksi_id: 't2',
    tanggal: '2026-06-01',
    jumlah: 30_000,
    metode: 'bayar_nanti',
    catatan: 'Uang muka (DP)',
  },
];
/**
 * The instalment on pb3. The 20,000 appears three times and must agree: here, as the purchase's
 * `dibayar` and in cash entry cf5.
 */
export const pembayaran_supplier: PembayaranSupplier[] = [
  {
    id: 'ps1',
    pembelian_id: 'pb3',
    supplier_id: 'gone-supplier',
    tanggal: '2026-06-03',
    jumlah: 20_000,
    metode: 'cash',
    catatan: null,
  },
];
/**
 * A week's wage without extras, so the total equals the base pay of 700,000. Cash entry cf6
 * carries the same amount on the day of payment and refers to this id.
 */
export const gaji: Gaji[] = [
  {
    id: 'g1',
    mekanik_id: 'm1',
    periode_mulai: '2026-06-01',
    periode_akhir: '2026-06-07',
    jumlah_hari_hadir: 7,
    gaji_pokok: 700_000,
    bonus: 0,
    potongan: 0,
    jam_lembur: 0,
    lembur: 0,
    total: 700_000,
    tanggal_bayar: '2026-06-07',
    catatan: null,
  },
];

/**
 * The defaults suit money received for an invoice; other entries override the category and source.
 * The type still demands id, date, direction and amount, as no default would make sense for them.
 */
const cash = (
  over: Partial<Voidable<Cashflow>> & Pick<Cashflow, 'id' | 'tanggal' | 'tipe' | 'jumlah'>,
): Voidable<Cashflow> =>
  ({
    kategori: 'pendapatan_service',
    referensi_tipe: 'transaksi',
    metode: 'cash',
    deskripsi: null,
    ...over,
  }) as Cashflow;

/**
 * The entries are not in date order: cf6 of 7 June precedes cf7 of 5 June, and cf9 of 4 June comes
 * last, so a report has to sort them. Within June, 115,000 comes in and 872,500 goes out. cf8 is
 * deleted, and its odd 999 would stand out in any sum that let it through. cf4 is the one entry of
 * May.
 */
export const cashflow: Voidable<Cashflow>[] = [
  cash({
    id: 'cf1',
    tanggal: '2026-06-01',
    tipe: 'in',
    jumlah: 75_000,
    referensi_id: 't1',
    deskripsi: 'Nota INV-2606-t1',
  }),
  cash({
    id: 'cf2',
    tanggal: '2026-06-01',
    tipe: 'in',
    jumlah: 30_000,
    referensi_tipe: 'pelunasan_piutang',
    referensi_id: 'pp1',
    metode: 'bayar_nanti',
    deskripsi: 'DP INV-2606-t2',
  }),
  cash({
    id: 'cf3',
    tanggal: '2026-06-01',
    tipe: 'in',
    jumlah: 10_000,
    referensi_tipe: 'pelunasan_piutang',
    referensi_id: 't3',
    deskripsi: 'DP INV-2606-t3',
  }),
  cash({
    id: 'cf4',
    tanggal: '2026-05-20',
    tipe: 'out',
    jumlah: 50_000,
    kategori: 'beli_sparepart',
    referensi_tipe: 'pembelian',
    referensi_id: 'pb1',
    deskripsi: 'Pembelian PO-2605-0001',
  }),
  cash({
    id: 'cf5',
    tanggal: '2026-06-03',
    tipe: 'out',
    jumlah: 20_000,
    kategori: 'beli_sparepart',
    referensi_tipe: 'pembayaran_supplier',
    referensi_id: 'ps1',
    deskripsi: 'Bayar hutang supplier',
  }),
  cash({
    id: 'cf6',
    tanggal: '2026-06-07',
    tipe: 'out',
    jumlah: 700_000,
    kategori: 'gaji_mekanik',
    referensi_tipe: 'gaji',
    referensi_id: 'g1',
    deskripsi: 'Gaji Joko',
  }),
  cash({
    id: 'cf7',
    tanggal: '2026-06-05',
    tipe: 'out',
    jumlah: 150_000,
    kategori: 'Listrik',
    referensi_tipe: 'manual',
    deskripsi: 'Listrik Juni',
  }),
  cash({
    id: 'cf8',
    tanggal: '2026-06-05',
    tipe: 'out',
    jumlah: 999,
    kategori: 'Sewa',
    referensi_tipe: 'manual',
    deleted_at: '2026-06-06T00:00:00.000Z',
  }),
  // Restored from an old version: no category, no source, the amount as text.
  {
    id: 'cf9',
    tanggal: '2026-06-04',
    tipe: 'out',
    jumlah: '2500' as unknown as number,
  } as Cashflow,
];

/**
 * Indexes records by id for the reports' lookups. Each call returns a new map holding the same
 * record objects. If an id occurred twice, the later record would win, and an unknown id yields
 * undefined.
 */
export const byId = <T extends { id: string }>(list: readonly T[]) =>
  new Map(list.map((r) => [r.id, r]));
