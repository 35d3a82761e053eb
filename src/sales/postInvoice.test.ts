/*
 * Runs whole postings against a seeded store and compares what the result says with what the
 * collections then hold. Each test starts from the same store at the same moment, and tests that
 * need other stock, counters or time seed or set them again before posting. Unless overridden, the
 * request is one service line of 100000 paid in cash, the next number is 42, and parts p1 and p2
 * hold 5 and 3 pieces. Refusals and failures are checked by comparing full exports taken before
 * and after. Expected local days and invoice months assume UTC+7.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, exportAll, storeHandle, writeDoc, type Transaksi } from '../store';
import { EMPTY_INVOICE, PART_MISSING, postInvoice } from './postInvoice';
import { computeInvoiceTotals } from './invoiceTotals';
import type { InvoiceRequest, InvoiceRequestItem } from './invoiceTypes';
import { aRequest, baseStore, jasaLine, partLine, recordsOf, seedStore } from './sales.testkit';

// Only the clock is faked: the store's storage still runs on real timers.
const at = (iso: string) => vi.setSystemTime(new Date(iso));

// The clock is set before seeding, so anything that reads the time while the store is filled sees
// the fixed moment too.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2026-12-10T05:00:00.000Z'); // midday, 10 December, in UTC+7
  await seedStore();
});
// Runs after a failed test as well, so a storage spy or a frozen date cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In order: label, lines, discount, the service and part sums, and the total after the discount.
 */
type TotalsCase = [string, InvoiceRequestItem[], number | undefined, [number, number], number];
const line = (
  tipe: InvoiceRequestItem['tipe'],
  qty: number | undefined,
  harga_satuan?: number,
) => ({ tipe, nama_item: 'x', qty, harga_satuan });

describe('computeInvoiceTotals', () => {
  // Rounding happens per line: 2.5 × 1001 = 2502.5 becomes 2503. 2.05 has no exact binary form,
  // yet the line must come out as the decimal 20.5 does, which is 21. In the special-parts case
  // 50000 + 2 × 20000 - 5000 = 85000.
  it.each<TotalsCase>([
    ['2.5 × 1 001 rounds the half up', [line('sparepart', 2.5, 1001)], 0, [0, 2503], 2503],
    ['2.05 × 10 is the half it means', [line('jasa', 2.05, 10)], 0, [21, 0], 21],
    [
      'a missing or zero quantity charges one piece',
      [line('jasa', undefined, 7000), line('jasa', 0, 3000)],
      0,
      [10000, 0],
      10000,
    ],
    [
      'special parts count as spare parts',
      [line('jasa', 1, 50000), line('sparepart_special', 2, 20000)],
      5000,
      [50000, 40000],
      85000,
    ],
    [
      'a discount above the lines gives a negative total',
      [line('jasa', 1, 1000)],
      3000,
      [1000, 0],
      -2000,
    ],
    ['a missing price counts as 0', [line('sparepart', 3)], undefined, [0, 0], 0],
  ])('%s', (_label, items, diskon, [jasa, part], total) => {
    const totals = computeInvoiceTotals(items, diskon);
    expect([totals.subtotalJasa, totals.subtotalSparepart, totals.total]).toEqual([
      jasa,
      part,
      total,
    ]);
    // The rounded line subtotals must add up to the two sums exactly. Rounding only the sums would
    // let the printed lines and the total drift apart. The discount is left out because it belongs
    // to no line.
    expect(totals.items.reduce((sum, i) => sum + i.subtotal, 0)).toBe(jasa + part);
  });
});

describe('numbering', () => {
  // Columns after the label: stored counter, clock, prefix, expected number, expected counter. The
  // middle part is the two-digit year and month, so December 2026 gives 2612. The sequence is
  // padded to four digits, grows past them, and does not restart with a new month or year.
  it.each([
    ['the first invoice', undefined, '2026-12-10T05:00:00.000Z', undefined, 'INV-2612-0001', 1],
    [
      'after the 9999th, five digits',
      { nota: 9999 },
      '2026-12-10T05:00:00.000Z',
      undefined,
      'INV-2612-10000',
      10000,
    ],
    [
      'a new year continues the sequence',
      { nota: 42 },
      '2027-01-05T05:00:00.000Z',
      undefined,
      'INV-2701-0043',
      43,
    ],
    [
      'the prefix of the options',
      { nota: 42 },
      '2026-12-10T05:00:00.000Z',
      'BKL',
      'BKL-2612-0043',
      43,
    ],
  ])('%s', async (_label, counters, now, prefix, number, sequence) => {
    // Without counters the settings stay empty, so the first case also covers a store where the
    // counter record does not exist yet.
    const settings: Record<string, object> = counters
      ? { counters: { ...counters, pembelian: 7 } }
      : {};
    await seedStore({ ...baseStore(), settings });
    at(now);
    const posted = await postInvoice(aRequest(), { prefix });
    expect(posted.nomor_nota).toBe(number);
    const stored = (await exportAll()).settings?.counters;
    expect(stored).toMatchObject({ nota: sequence, updated_at: now });
    if (counters) expect(stored?.pembelian).toBe(7); // the purchases' counter is left alone
  });

  // The next number is one past the larger of the counter and the highest number on file with the
  // same prefix and month. Here that is max(3, 5) + 1 = 6. The November number 9, the BKL number
  // 20 and the one that ends in no plain number must not count.
  it('after a restore of an older backup, continues past every number of the month on file', async () => {
    const stored = (nomor_nota: string): Transaksi => ({
      id: nomor_nota,
      nomor_nota,
      tanggal: '2026-12-01T03:00:00.000Z',
      subtotal_jasa: 0,
      subtotal_sparepart: 0,
      total: 0,
      payment_method: 'cash',
      status_pembayaran: 'lunas',
      items: [],
    });
    // The counter came back from the backup behind the invoices of this month.
    await seedStore({
      settings: { counters: { id: 'counters', nota: 3 } },
      transaksi: Object.fromEntries(
        ['INV-2612-0005', 'INV-2612-0004', 'INV-2611-0009', 'BKL-2612-0020', 'INV-2612-00x7'].map(
          (n) => [n, stored(n)],
        ),
      ),
    });
    expect((await postInvoice(aRequest())).nomor_nota).toBe('INV-2612-0006');
    expect((await postInvoice(aRequest())).nomor_nota).toBe('INV-2612-0007');
    // The counter catches up with the numbers given out, from 3 straight to 7.
    expect((await exportAll()).settings?.counters).toMatchObject({ nota: 7 });

    // A number written since by other means (another device's invoice) is passed as well.
    await writeDoc(docRef(storeHandle, 'transaksi', 'other'), stored('INV-2612-0050'));
    // The counter stands at 7 but 50 is on file, so the scan of stored numbers has to run on later
    // postings too, not just the first.
    expect((await postInvoice(aRequest())).nomor_nota).toBe('INV-2612-0051');
  });

  // At this moment the UTC date is still in December 2026. A month or booking day cut from the ISO
  // string would give 2612 and 2026-12-31.
  it('just after local midnight numbers and books on the local day, not the UTC one', async () => {
    at('2026-12-31T17:30:00.000Z'); // 00:30 on 1 January 2027 in UTC+7
    const posted = await postInvoice(aRequest());
    expect(posted.nomor_nota).toBe('INV-2701-0042');
    // The invoice keeps the full UTC moment; only the cash entry is reduced to a local calendar
    // day.
    expect(posted.tanggal).toBe('2026-12-31T17:30:00.000Z');
    const [cash] = await recordsOf('cashflow');
    expect(cash?.tanggal).toBe('2027-01-01');

    const dp = await postInvoice(
      aRequest({ payment_method: 'bayar_nanti', status_pembayaran: 'piutang', uang_muka: 1000 }),
    );
    expect(dp.nomor_nota).toBe('INV-2701-0043');
    // The first invoice was paid in cash and made no settlement, so index 0 is the down payment of
    // the second one.
    expect((await recordsOf('pelunasan_piutang'))[0]?.tanggal).toBe('2027-01-01');
  });

  // The clock stands at 10 December, so a cash entry on 1 December can only come from the
  // request's own time. Read in UTC, that time would number the invoice 2611.
  it('takes the request time when given, numbering and booking by the local day', async () => {
    const posted = await postInvoice(aRequest({ tanggal: '2026-11-30T18:00:00.000Z' }));
    expect(posted.nomor_nota).toBe('INV-2612-0042'); // 01:00, 1 December, local
    expect((await recordsOf('cashflow'))[0]?.tanggal).toBe('2026-12-01');
  });
});

describe('stock', () => {
  // Takes 2 + 3 = 5 pieces of p1, with a service line between so the two part lines are not
  // neighbours.
  const twoLines = () => aRequest({ items: [partLine('p1', 2), jasaLine(), partLine('p1', 3)] });

  // With 4 in stock each line fits alone, since 2 and 3 are both below 4; only the sum of 5 is too
  // much. Checking line by line would let the stock go to -1.
  it('two lines of one part are checked together and name the summed quantity', async () => {
    await seedStore({
      ...baseStore(),
      sparepart: { p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 4 } },
    });
    const before = await exportAll();
    await expect(postInvoice(twoLines())).rejects.toThrow(
      'Stok Oli kurang. Tersisa 4 pcs, diminta 5. Update stok atau kurangi qty.',
    );
    // The export covers every collection, so a used-up invoice number would show here as well as
    // changed stock.
    expect(await exportAll()).toEqual(before);
  });

  // The lines of a part are merged before the stock goes out. One movement from 5 to 0 keeps
  // before + change = after; two takes built from the same reading would each start at 5, and the
  // last update would leave the wrong stock.
  it('against just enough stock leaves 0 with one movement for the part', async () => {
    const posted = await postInvoice(twoLines());
    const store = await exportAll();
    expect(store.sparepart?.p1?.stok_saat_ini).toBe(0);
    expect(Object.values(store.stok_mutasi ?? {})).toEqual([
      expect.objectContaining({
        sparepart_id: 'p1',
        tipe: 'keluar',
        referensi_tipe: 'transaksi',
        referensi_id: posted.id,
        qty_change: -5,
        stok_sebelum: 5,
        stok_sesudah: 0,
        catatan: 'Nota INV-2612-0042',
      }),
    ]);
  });

  // Charge, stored quantity and stock must agree on the default of 1. If the stock side read a
  // missing quantity as 0, a piece would be sold without leaving the shelf.
  it('a missing quantity takes one piece, as it is charged and stored', async () => {
    const posted = await postInvoice(
      aRequest({
        items: [partLine('p1', 1, { qty: undefined }), partLine('p2', 1, { qty: null })],
      }),
    );
    expect(posted.items.map((i) => [i.qty, i.subtotal])).toEqual([
      [1, 10000],
      [1, 10000],
    ]);
    const parts = (await exportAll()).sparepart;
    expect([parts?.p1?.stok_saat_ini, parts?.p2?.stok_saat_ini]).toEqual([4, 2]);
  });

  // The special part names p1 and asks for 9 against a stock of 5, so it would be refused if its
  // reference were followed. The money still counts: 9 × 1000 + 2 × 500 = 10000.
  it('special parts and unreferenced lines never touch stock but count as spare parts', async () => {
    const posted = await postInvoice(
      aRequest({
        items: [
          {
            tipe: 'sparepart_special',
            reference_id: 'p1',
            nama_item: 'Kampas khusus',
            qty: 9,
            harga_satuan: 1000,
          },
          { tipe: 'sparepart', nama_item: 'Baut', qty: 2, harga_satuan: 500 },
        ],
      }),
    );
    expect(posted.subtotal_sparepart).toBe(10000);
    expect((await exportAll()).sparepart?.p1?.stok_saat_ini).toBe(5);
    expect(await recordsOf('stok_mutasi')).toEqual([]);
  });

  // In the last two cases the first line is fine and the second fails, so the equal exports show
  // that p1 was not taken before p2 or the missing part was looked at.
  it.each([
    ['no lines', aRequest({ items: [] }), EMPTY_INVOICE],
    [
      'a part deleted since it was picked',
      aRequest({ items: [partLine('p1', 1), partLine('gone', 1)] }),
      PART_MISSING,
    ],
    [
      'a shortfall on the second part',
      aRequest({ items: [partLine('p1', 1), partLine('p2', 4)] }),
      'Stok Busi kurang. Tersisa 3 pcs, diminta 4. Update stok atau kurangi qty.',
    ],
  ])('%s is refused before any write', async (_label, request, message) => {
    const before = await exportAll();
    await expect(postInvoice(request)).rejects.toThrow(message);
    expect(await exportAll()).toEqual(before);
  });
});

describe('cash handed over at the counter', () => {
  // Change is the money handed over less the total: 150000 - 100000 = 50000. Null means exact
  // money and is stored as the total with 0 change. With QRIS the amount in the request is ignored
  // and neither field is stored.
  it.each([
    [
      'a 150 000 note',
      aRequest({ uang_diterima: 150000 }),
      { uang_diterima: 150000, kembalian: 50000 },
    ],
    ['exact money', aRequest({ uang_diterima: null }), { uang_diterima: 100000, kembalian: 0 }],
    ['QRIS', aRequest({ payment_method: 'qris', uang_diterima: 150000 }), {}],
  ] as const)('%s is stored with the invoice', async (_label, request, expected) => {
    const posted = await postInvoice(request);
    const stored = (await exportAll()).transaksi?.[posted.id];
    // The undefined defaults come before the spread, so a case that expects nothing requires both
    // fields to be absent from the stored invoice.
    expect({ uang_diterima: stored?.uang_diterima, kembalian: stored?.kembalian }).toEqual({
      uang_diterima: undefined,
      kembalian: undefined,
      ...expected,
    });
    expect(posted).toMatchObject(expected);
  });
});

describe('the cashier on the receipt', () => {
  // A null name becomes an absent field, both in the store and in the result.
  it.each([
    ['the signed-in user', 'Sari', 'Sari'],
    ['nobody signed in', null, undefined],
  ] as const)('%s', async (_label, kasir, stored) => {
    const posted = await postInvoice(aRequest({ kasir }));
    expect((await exportAll()).transaksi?.[posted.id]?.kasir).toBe(stored);
    expect(posted.kasir).toBe(stored);
  });
});

describe('payment outcomes', () => {
  // A request for a receivable needs the method and the status together; the cases below vary only
  // the down payment and its method.
  const receivable = (overrides: Partial<InvoiceRequest>) =>
    aRequest({
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      tanggal_jatuh_tempo: '2027-01-10',
      ...overrides,
    });
  const now = '2026-12-10T05:00:00.000Z';

  // Columns after the request: status, amount paid, due date, time paid, settlement amount, cash
  // entries. A direct payment books one entry against the invoice, even for a total of 0. A down
  // payment books its entry against a settlement instead, and none means no entry at all. One of
  // 150000 is capped at the total of 100000; once it covers the total, the invoice is lunas and
  // its due date is dropped.
  it.each([
    [
      'cash',
      aRequest(),
      'lunas',
      100000,
      null,
      now,
      null,
      [['transaksi', 100000, 'Nota INV-2612-0042', 'cash']],
    ],
    [
      'kartu',
      aRequest({ payment_method: 'kartu' }),
      'lunas',
      100000,
      null,
      now,
      null,
      [['transaksi', 100000, 'Nota INV-2612-0042', 'kartu']],
    ],
    [
      'a method left out',
      aRequest({ payment_method: undefined }),
      'lunas',
      100000,
      null,
      now,
      null,
      [['transaksi', 100000, 'Nota INV-2612-0042', 'cash']],
    ],
    [
      'a paid total of 0',
      aRequest({ items: [jasaLine({ harga_satuan: 0 })] }),
      'lunas',
      0,
      null,
      now,
      null,
      [['transaksi', 0, 'Nota INV-2612-0042', 'cash']],
    ],
    [
      'bayar nanti without a down payment',
      receivable({}),
      'piutang',
      0,
      '2027-01-10',
      null,
      null,
      [],
    ],
    [
      'bayar nanti with a down payment',
      receivable({ uang_muka: 40000 }),
      'piutang',
      40000,
      '2027-01-10',
      null,
      40000,
      [['pelunasan_piutang', 40000, 'DP INV-2612-0042', 'cash']],
    ],
    [
      'bayar nanti with a down payment by QRIS: the entries carry its own method',
      receivable({ uang_muka: 40000, metode_dp: 'qris' }),
      'piutang',
      40000,
      '2027-01-10',
      null,
      40000,
      [['pelunasan_piutang', 40000, 'DP INV-2612-0042', 'qris']],
    ],
    [
      'bayar nanti with a down payment above the total',
      receivable({ uang_muka: 150000, metode_dp: 'transfer' }),
      'lunas',
      100000,
      null,
      now,
      100000,
      [['pelunasan_piutang', 100000, 'DP INV-2612-0042', 'transfer']],
    ],
    [
      'bayar nanti with a down payment equal to the total',
      receivable({ uang_muka: 100000 }),
      'lunas',
      100000,
      null,
      now,
      100000,
      [['pelunasan_piutang', 100000, 'DP INV-2612-0042', 'cash']],
    ],
  ] as const)('%s', async (_label, request, status, dibayar, due, paidAt, settled, money) => {
    const posted = await postInvoice(request);
    const stored = (await exportAll()).transaksi?.[posted.id];
    expect(stored).toMatchObject({
      status_pembayaran: status,
      dibayar,
      tanggal_jatuh_tempo: due,
      tanggal_lunas: paidAt,
    });
    // With 40000 down on 100000 the result shows 60000 left.
    expect(posted.sisa).toBe(Math.max(0, posted.total - dibayar));
    const settlements = await recordsOf('pelunasan_piutang');
    expect(settlements.map((s) => s.jumlah)).toEqual(settled === null ? [] : [settled]);
    const cash = await recordsOf('cashflow');
    // An exact list, so a down payment booked twice, once for the invoice and once for its
    // settlement, would fail here.
    expect(cash.map((c) => [c.referensi_tipe, c.jumlah, c.deskripsi, c.metode])).toEqual(money);
    for (const c of cash) {
      expect(c).toMatchObject({
        tanggal: '2026-12-10',
        tipe: 'in',
        kategori: 'pendapatan_service',
      });
      // The reference follows the type: a sale points to the invoice, a down payment to the
      // settlement record, which in turn holds the invoice id.
      expect(c.referensi_id).toBe(
        c.referensi_tipe === 'transaksi' ? posted.id : settlements[0]?.id,
      );
    }
    for (const s of settlements) {
      // The method is taken from the first cash row, as each down-payment case expects just one;
      // settlement and cash entry must name the same method.
      expect(s).toMatchObject({
        transaksi_id: posted.id,
        metode: money[0]?.[3],
        catatan: 'Uang muka (DP)',
      });
    }
  });
});

describe('customer, vehicle and odometer', () => {
  // The stored odometer only moves up: max(50000, 40000) stays 50000. A reading of 0 counts as not
  // taken, so it leaves the vehicle alone and is stored as null on the invoice.
  it.each([
    ['a lower reading never lowers the stored one', 50000, 40000, 50000],
    ['a higher reading raises it', 30000, 40000, 40000],
    ['a vehicle without a reading gets it', undefined, 40000, 40000],
    ['a reading of 0 is none', 30000, 0, 30000],
  ])('%s', async (_label, stored, reading, expected) => {
    await seedStore({
      ...baseStore(),
      kendaraan: {
        k1: {
          id: 'k1',
          plat_nomor: 'B 1',
          ...(stored === undefined ? {} : { km_terakhir: stored }),
        },
      },
    });
    const posted = await postInvoice(
      aRequest({ kendaraan_id: 'k1', customer_id: 'c1', km_saat_masuk: reading }),
    );
    expect((await exportAll()).kendaraan?.k1?.km_terakhir ?? undefined).toBe(expected);
    expect(posted.km_saat_masuk).toBe(reading || null);
  });

  // An id beats typed data for both parties, so nothing new is created. The customer comes back
  // null because no customerObj was passed, while the vehicle is filled from the stored record.
  it('an existing vehicle wins over a new one and is handed back as read', async () => {
    const posted = await postInvoice(
      aRequest({
        kendaraan_id: 'k1',
        customer_id: 'c1',
        new_kendaraan: { plat_nomor: 'B 9999 ZZ' },
        new_customer: { nama: 'Orang baru' },
        km_saat_masuk: 51000,
      }),
    );
    const store = await exportAll();
    expect(Object.keys(store.kendaraan ?? {})).toEqual(['k1']);
    expect(Object.keys(store.customers ?? {})).toEqual(['c1']);
    expect(posted).toMatchObject({ kendaraan_id: 'k1', customer_id: 'c1', customer: null });
    expect(posted.kendaraan).toMatchObject({ id: 'k1', plat_nomor: 'B 1234 CD' });
  });

  // Ids are generated, so the new records are found by name and plate. The vehicle must carry the
  // id of the customer made in the same posting, which is why the customer has to be settled
  // first.
  it('creates the new customer and their vehicle and hands back what the cashier shows', async () => {
    const posted = await postInvoice(
      aRequest({
        new_customer: { nama: 'Sari', telp_wa: '0812' },
        new_kendaraan: { plat_nomor: 'D 77 XY', merek: 'Honda', tahun: 2020 },
        km_saat_masuk: 12000,
        keluhan_customer: 'Rem bunyi',
      }),
    );
    const store = await exportAll();
    const customer = Object.values(store.customers ?? {}).find((c) => c.nama === 'Sari');
    const vehicle = Object.values(store.kendaraan ?? {}).find((k) => k.plat_nomor === 'D 77 XY');
    expect(customer).toMatchObject({ telp_wa: '0812', alamat: null });
    expect(vehicle).toMatchObject({
      customer_id: customer?.id,
      merek: 'Honda',
      tipe: null,
      tahun: 2020,
      transmisi: null,
      km_terakhir: 12000,
    });
    expect(posted).toMatchObject({
      customer_id: customer?.id,
      kendaraan_id: vehicle?.id,
      keluhan_customer: 'Rem bunyi',
    });
    // An exact match: the copy for the receipt carries no created_at or updated_at, unlike the
    // stored record.
    expect(posted.customer).toEqual({
      id: customer?.id,
      nama: 'Sari',
      telp_wa: '0812',
      alamat: null,
    });
    expect(posted.kendaraan).not.toHaveProperty('created_at');
    expect(posted.kendaraan).toMatchObject({ id: vehicle?.id, plat_nomor: 'D 77 XY' });
  });

  // The plate has to be looked up before new parties are queued. Matching it fills in both the
  // vehicle and its owner, so the typed name does not create a second customer, and the odometer
  // rule for existing vehicles applies.
  it('a new vehicle whose plate is on file, typed otherwise, is that vehicle and its owner', async () => {
    const posted = await postInvoice(
      aRequest({
        new_customer: { nama: 'Budi' },
        new_kendaraan: { plat_nomor: 'b1234cd' },
        km_saat_masuk: 51000,
      }),
    );
    const store = await exportAll();
    expect(Object.keys(store.kendaraan ?? {})).toEqual(['k1']);
    expect(Object.keys(store.customers ?? {})).toEqual(['c1']);
    expect(posted).toMatchObject({ kendaraan_id: 'k1', customer_id: 'c1' });
    expect(store.kendaraan?.k1?.km_terakhir).toBe(51000);
  });

  it('stores a new vehicle’s plate in one spacing', async () => {
    await postInvoice(
      aRequest({ new_customer: { nama: 'Sari' }, new_kendaraan: { plat_nomor: 'd77xy' } }),
    );
    // The order of generated ids is not fixed, so the plates are compared without regard to order.
    const plates = Object.values((await exportAll()).kendaraan ?? {}).map((k) => k.plat_nomor);
    expect(plates).toEqual(expect.arrayContaining(['B 1234 CD', 'D 77 XY']));
  });

  it('hands back the cashier’s objects and stores the invoice as the result shows it', async () => {
    const customerObj = { id: 'c1', nama: 'Budi' };
    const kendaraanObj = { id: 'k1', plat_nomor: 'B 1234 CD' };
    const posted = await postInvoice(
      aRequest({ kendaraan_id: 'k1', customer_id: 'c1', customerObj, kendaraanObj }),
    );
    expect(posted.customer).toEqual(customerObj);
    expect(posted.kendaraan).toEqual(kendaraanObj);
    // What is left after removing the receipt's extras must equal the stored record exactly, so
    // dibayar is stored while sisa is only worked out for the result.
    const { customer: _c, kendaraan: _k, sisa: _s, ...record } = posted;
    expect((await exportAll()).transaksi?.[posted.id]).toEqual(record);
    // Fields left out of the request are stored with explicit defaults, null or 0, and each line
    // gets an id of its own.
    expect(record.items[0]).toEqual({
      id: expect.any(String),
      tipe: 'jasa',
      reference_id: 'j1',
      nama_item: 'Servis ringan',
      qty: 1,
      harga_satuan: 100000,
      subtotal: 100000,
      mekanik_id: null,
      catatan: null,
      garansi_hari: 0,
    });
  });

  // The target is the reading plus the interval from the options: 51000 + 2000 = 53000. The
  // request names no customer, so the vehicle and its reading are enough for a reminder.
  it('creates the oil reminder after the posting', async () => {
    const posted = await postInvoice(
      aRequest({
        kendaraan_id: 'k1',
        km_saat_masuk: 51000,
        items: [jasaLine({ nama_item: 'Ganti oli' })],
      }),
      { oilKm: 2000 },
    );
    expect(await recordsOf('reminder_service')).toEqual([
      expect.objectContaining({
        kendaraan_id: 'k1',
        target_km: 53000,
        referensi_transaksi: posted.id,
      }),
    ]);
  });
});

/** What the database itself holds, read past the store's copies in memory. */
async function databaseRows(): Promise<unknown[]> {
  // A second connection to the same database. Its name and table layout have to match the store's
  // own, or the rows read here would not be the ones the posting wrote.
  const raw = new Dexie('kuntara_local');
  raw.version(1).stores({ docs: '[coll+id], coll' });
  try {
    return await raw.table('docs').toArray();
  } finally {
    // An open connection can block a later upgrade or deletion of the database, so it is closed
    // even when the read fails.
    raw.close();
  }
}

describe('atomicity', () => {
  it('a storage failure at the fifth write leaves every collection as before', async () => {
    const before = await exportAll();
    // Memory and database are captured separately, because a rollback could restore one and miss
    // the other.
    const rowsBefore = await databaseRows();
    // The real method is kept before it is replaced, so the other writes still reach the storage.
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Four writes succeed before the throw, so there is something to undo. A failure at the
      // first would pass even without a transaction.
      writes += 1;
      if (writes === 5) throw new DOMException('Penyimpanan penuh', 'QuotaExceededError');
      return put.apply(this, args);
    });
    // Two parts with their movements, a customer and a vehicle already make six writes, so the
    // fifth falls in the middle of the posting.
    const request = aRequest({
      items: [partLine('p1', 2), partLine('p2', 1), jasaLine()],
      new_customer: { nama: 'Sari' },
      new_kendaraan: { plat_nomor: 'D 77 XY' },
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      uang_muka: 5000,
    });
    await expect(postInvoice(request)).rejects.toThrow();
    // Shows that the rejection came after the planned failure was reached, not from an earlier
    // refusal that wrote nothing.
    expect(writes).toBeGreaterThanOrEqual(5);
    // The real put must be back before the second posting, which has to write through it.
    vi.restoreAllMocks();
    expect(await exportAll()).toEqual(before);
    expect(await databaseRows()).toEqual(rowsBefore);
    // And the next posting goes through whole.
    await postInvoice(request);
    // 5 - 2 = 3. Had the failed attempt kept its take, this would be 1.
    expect((await exportAll()).sparepart?.p1?.stok_saat_ini).toBe(3);
  });
});
