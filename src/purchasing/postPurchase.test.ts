/*
 * Posts purchases into a store that is reset before each test and reads back what postPurchase
 * leaves there: the purchase with its lines, the number counter, parts, stock movements and cash
 * entries. Small builders make the input, one for lines that name a catalogue part and one for
 * lines typed by hand, since the two take different paths to the stock. The clock is fixed, so
 * dates and numbers can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoreForTests } from '../store/store.testkit';
import { postPurchase } from './postPurchase';
import type { PurchaseInput, PurchaseItemInput } from './postingTypes';
import { aPart, docsOf, seedStore, wholeStore } from './purchasing.testkit';

// 03:00 on 1 April in Jakarta is still 31 March in UTC: the number and the stored dates both
// take the workshop's day.
const NOW = '2026-03-31T20:00:00.000Z';

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is replaced; timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

/**
 * The selling price defaults to 0, which for a catalogue part means that its present selling price
 * is kept.
 */
const catalogueLine = (
  sparepart_id: string,
  qty: PurchaseItemInput['qty'],
  harga_satuan: PurchaseItemInput['harga_satuan'],
  harga_jual: PurchaseItemInput['harga_jual'] = 0,
): PurchaseItemInput => ({
  sparepart_id,
  nama_sparepart: `Part ${sparepart_id}`,
  qty,
  harga_satuan,
  harga_jual,
});

/**
 * A null part id together with a name is what makes postPurchase create a new part.
 */
const typedLine = (
  nama: string,
  qty = 1,
  harga_satuan = 100,
  harga_jual = 0,
): PurchaseItemInput => ({
  sparepart_id: null,
  nama_sparepart: nama,
  qty,
  harga_satuan,
  harga_jual,
});

/**
 * Paid at once by default, so a test that wants a debt has to pass the status and the due date
 * itself.
 */
const purchase = (
  items: PurchaseItemInput[],
  more: Partial<PurchaseInput> = {},
): PurchaseInput => ({
  supplier_id: 'sup1',
  items,
  status_pembayaran: 'lunas',
  tanggal_jatuh_tempo: null,
  ...more,
});

const movements = () => docsOf('stok_mutasi');
const part = async (id: string) => (await wholeStore()).sparepart?.[id];

describe('postPurchase', () => {
  it('numbers the first purchase 1 beside an invoice counter it leaves alone, and pays it out', async () => {
    // The counters record is shared with the invoice number, so posting a purchase has to add its
    // own field without replacing the record.
    await seedStore({ settings: [{ id: 'counters', nota: 12 } as { id: string }] });
    const result = await postPurchase(
      purchase([typedLine('Kampas Rem', 2, 45000, 60000)], { metode: 'transfer', catatan: '' }),
    );

    // The number holds year and month of the workshop's day, 2604 for April 2026, then the
    // sequence in at least four digits. The total is 2 × 45000 = 90000.
    expect(result).toEqual({ id: result.id, nomor_pembelian: 'PO-2604-0001', total: 90000 });
    const store = await wholeStore();
    // An exact comparison, so a lost or changed invoice counter fails the test.
    expect(store.settings?.counters).toEqual({
      id: 'counters',
      nota: 12,
      pembelian: 1,
      updated_at: NOW,
    });
    const stored = store.pembelian?.[result.id];
    // The note was handed in as an empty string and is stored as null.
    expect(stored).toMatchObject({
      id: result.id,
      nomor_pembelian: 'PO-2604-0001',
      tanggal: '2026-04-01',
      supplier_id: 'sup1',
      subtotal: 90000,
      total: 90000,
      status_pembayaran: 'lunas',
      tanggal_jatuh_tempo: null,
      tanggal_lunas: '2026-04-01',
      dibayar: 90000,
      catatan: null,
      created_at: NOW,
      updated_at: NOW,
    });
    expect(await docsOf('cashflow')).toEqual([
      {
        id: expect.any(String),
        tanggal: '2026-04-01',
        tipe: 'out',
        kategori: 'beli_sparepart',
        referensi_tipe: 'pembelian',
        referensi_id: result.id,
        jumlah: 90000,
        deskripsi: 'Pembelian PO-2604-0001',
        metode: 'transfer',
        created_at: NOW,
        updated_at: NOW,
      },
    ]);
  });

  // The sequence goes on from the counter whatever the month: 41 gives 0042 in May. Past 9999 it
  // grows to five digits instead of starting over. The last date is 01:00 on 1 January 2027 in
  // Jakarta, hence 2701, and a null date takes the month from the clock.
  it.each([
    [41, '2026-05-02', 'PO-2605-0042'],
    [9999, null, 'PO-2604-10000'],
    [0, '2026-12-31T18:00:00.000Z', 'PO-2701-0001'],
  ])('after sequence %d, a purchase dated %s is %s', async (last, tanggal, nomor) => {
    await seedStore({ settings: [{ id: 'counters', pembelian: last } as { id: string }] });
    const result = await postPurchase(purchase([typedLine('Baut')], { tanggal }));
    expect(result.nomor_pembelian).toBe(nomor);
    expect((await wholeStore()).settings?.counters?.pembelian).toBe(last + 1);
  });

  // The counter says 2, but April already has numbers up to 8, so the next is 9. March's 30 does
  // not count, and the highest April number is placed first to show that the order on file does
  // not matter.
  it('after a restore of an older backup, continues past every number of the month on file', async () => {
    // Only the fields this test needs are given, which is why the record is cast to the type used
    // for seeding.
    const onFile = (nomor_pembelian: string) =>
      ({ id: nomor_pembelian, nomor_pembelian, tanggal: '2026-04-01', items: [] }) as {
        id: string;
      };
    await seedStore({
      settings: [{ id: 'counters', pembelian: 2 } as { id: string }],
      pembelian: ['PO-2604-0008', 'PO-2603-0030', 'PO-2604-0006'].map(onFile),
    });
    const result = await postPurchase(purchase([typedLine('Baut')]));
    expect(result.nomor_pembelian).toBe('PO-2604-0009');
    // The counter jumps to 9 as well, so it has caught up with the numbers on file.
    expect((await wholeStore()).settings?.counters?.pembelian).toBe(9);
  });

  it('gathers the lines of one part into one movement with the last line’s prices', async () => {
    await seedStore({ sparepart: [aPart({ id: 'p1', stok_saat_ini: 10, harga_jual: 150 })] });
    // Both lines stay on the purchase, 2 × 100 = 200 and 3 × 120 = 360, together 560. For the
    // stock they are added up first: 2 + 3 = 5 takes it from 10 to 15 in one movement.
    const result = await postPurchase(
      purchase([catalogueLine('p1', 2, 100), catalogueLine('p1', 3, 120)]),
    );

    const lines = (await wholeStore()).pembelian?.[result.id]?.items as { subtotal: number }[];
    expect(lines.map((l) => l.subtotal)).toEqual([200, 360]);
    expect(result.total).toBe(560);
    expect(await movements()).toEqual([
      {
        id: expect.any(String),
        sparepart_id: 'p1',
        tipe: 'masuk',
        referensi_tipe: 'pembelian',
        referensi_id: result.id,
        qty_change: 5,
        stok_sebelum: 10,
        stok_sesudah: 15,
        catatan: 'Pembelian PO-2604-0001',
        created_at: NOW,
        updated_at: NOW,
      },
    ]);
    // The buying price is that of the second line; the selling price stays 150 because both lines
    // give 0.
    expect(await part('p1')).toMatchObject({
      stok_saat_ini: 15,
      harga_beli_terakhir: 120,
      harga_jual: 150,
    });
  });

  it('makes a new part for every hand-typed line, also for a repeated or known name', async () => {
    await seedStore({ sparepart: [aPart({ id: 'p1', nama: 'Busi' })] });
    const result = await postPurchase(
      purchase([typedLine('Busi', 4, 20000, 30000), typedLine('Busi', 1, 21000)]),
    );

    const lines = (await wholeStore()).pembelian?.[result.id]?.items as Record<string, unknown>[];
    const newIds = lines.map((l) => l.sparepart_id as string);
    // Three different ids mean that the two lines got separate new parts and that neither was
    // matched to the known part of the same name.
    expect(new Set([...newIds, 'p1']).size).toBe(3);
    expect(lines[0]).toMatchObject({
      qty: 4,
      harga_satuan: 20000,
      harga_jual: 30000,
      subtotal: 80000,
    });
    // A selling price of 0 is left off the purchase line, whereas the new part made from that line
    // stores it as 0.
    expect(lines[1]).not.toHaveProperty('harga_jual');
    // Compared in full to pin the defaults of a new part: the unit pcs, no minimum stock, and
    // active from the start.
    expect(await part(newIds[0]!)).toEqual({
      id: newIds[0],
      nama: 'Busi',
      satuan: 'pcs',
      harga_beli_terakhir: 20000,
      harga_jual: 30000,
      stok_saat_ini: 4,
      stok_minimum: 0,
      is_active: 1,
      created_at: NOW,
      updated_at: NOW,
    });
    expect(await part(newIds[1]!)).toMatchObject({ harga_jual: 0, stok_saat_ini: 1 });
    // Stored movements come in id order, not line order.
    const moves = (await movements()).map((m) => [
      m.sparepart_id,
      m.qty_change,
      m.stok_sebelum,
      m.catatan,
    ]);
    // arrayContaining accepts extra entries, so the length is checked separately.
    expect(moves).toHaveLength(2);
    expect(moves).toEqual(
      expect.arrayContaining([
        [newIds[0], 4, 0, 'Pembelian PO-2604-0001 (sparepart baru)'],
        [newIds[1], 1, 0, 'Pembelian PO-2604-0001 (sparepart baru)'],
      ]),
    );
  });

  it('sets a buying price of 0 but keeps the selling price when the line gives 0', async () => {
    await seedStore({
      sparepart: [
        aPart({ id: 'p1', harga_beli_terakhir: 90, harga_jual: 150 }),
        aPart({ id: 'p2', harga_beli_terakhir: 90, harga_jual: 150 }),
      ],
    });
    // The two prices treat 0 differently: as a buying price it is a real value and replaces 90, as
    // a selling price it means none was given and 150 stays.
    await postPurchase(purchase([catalogueLine('p1', 1, 0, 0), catalogueLine('p2', 1, 95, 175)]));
    expect(await part('p1')).toMatchObject({ harga_beli_terakhir: 0, harga_jual: 150 });
    expect(await part('p2')).toMatchObject({ harga_beli_terakhir: 95, harga_jual: 175 });
  });

  // The product is rounded to whole rupiah with halves going up: 1.5 × 333 = 499.5 becomes 500,
  // and 1500.5 becomes 1501. Quantities and prices given as text are read as numbers first.
  it.each([
    [1.5, 333, 500],
    ['2', '1500', 3000],
    [1, 1500.5, 1501],
  ])('a line of %s × %s has the subtotal %d', async (qty, price, subtotal) => {
    const result = await postPurchase(
      purchase([{ nama_sparepart: 'X', qty, harga_satuan: price }]),
    );
    expect(result.total).toBe(subtotal);
  });

  it('keeps the line of a part no longer in the catalogue but moves no stock for it', async () => {
    await seedStore({ sparepart: [aPart({ id: 'p1', stok_saat_ini: 3 })] });
    const result = await postPurchase(
      purchase([catalogueLine('gone', 2, 100), catalogueLine('p1', 1, 100)]),
    );

    const store = await wholeStore();
    expect(store.pembelian?.[result.id]?.items).toHaveLength(2);
    // The unknown id does not bring a part into being; only lines typed by hand do that.
    expect(store.sparepart?.gone).toBeUndefined();
    expect((await movements()).map((m) => m.sparepart_id)).toEqual(['p1']);
    // The line without a part still costs money: 2 × 100 + 1 × 100 = 300.
    expect(result.total).toBe(300);
  });

  it('leaves a line without part or name as a plain line, and a paid zero total still pays out 0', async () => {
    // A name of only a space counts as no name, so the line makes no part, but it is stored with
    // the name as given.
    const result = await postPurchase(purchase([{ nama_sparepart: ' ', qty: 2, harga_satuan: 0 }]));
    const store = await wholeStore();
    expect(store.pembelian?.[result.id]?.items).toEqual([
      {
        id: expect.any(String),
        sparepart_id: null,
        nama_sparepart: ' ',
        qty: 2,
        harga_satuan: 0,
        subtotal: 0,
      },
    ]);
    // Not even an empty collection of parts appears, since nothing was written to it.
    expect(store.sparepart).toBeUndefined();
    expect((await docsOf('cashflow')).map((c) => c.jumlah)).toEqual([0]);
  });

  // A status outside the known ones is stored as lunas. Each case hands in a due date, but only an
  // open purchase keeps it.
  it.each([
    ['hutang', 'hutang', '2026-04-30'],
    ['cicilan', 'cicilan', '2026-04-30'],
    ['ditunda', 'lunas', null],
  ])('a purchase handed the status %s is stored %s', async (given, stored, due) => {
    const result = await postPurchase(
      purchase([typedLine('Aki', 1, 500)], {
        status_pembayaran: given,
        tanggal_jatuh_tempo: '2026-04-30',
      }),
    );
    const record = (await wholeStore()).pembelian?.[result.id];
    expect(record).toMatchObject({ status_pembayaran: stored, tanggal_jatuh_tempo: due });
    // An open purchase starts with nothing paid and no cash entry. A settled one counts its full
    // total of 500 as paid and has exactly one cash entry.
    const open = stored !== 'lunas';
    expect(record).toMatchObject(open ? { dibayar: 0, tanggal_lunas: null } : { dibayar: 500 });
    expect(await docsOf('cashflow')).toHaveLength(open ? 0 : 1);
  });

  // The third case leaves the items out altogether and gets the same message as an empty list. The
  // date in the last case is written day first, a form that is refused rather than read as some
  // other day.
  it.each([
    ['no supplier', purchase([typedLine('Aki')], { supplier_id: '' }), 'Supplier wajib dipilih'],
    ['no lines', purchase([]), 'Pembelian harus punya minimal satu item'],
    [
      'lines not a list',
      { supplier_id: 'sup1' } as PurchaseInput,
      'Pembelian harus punya minimal satu item',
    ],
    [
      'an unreadable date',
      purchase([typedLine('Aki')], { tanggal: '31/03/2026' }),
      'Tanggal pembelian tidak bisa dibaca.',
    ],
  ])('refuses a purchase with %s and writes nothing', async (_case, input, message) => {
    // The counter starts at 7, so a number used up before the refusal would show in the
    // comparison.
    await seedStore({
      settings: [{ id: 'counters', nota: 3, pembelian: 7 } as { id: string }],
      sparepart: [aPart({ id: 'p1' })],
    });
    const before = await wholeStore();
    await expect(postPurchase(input)).rejects.toThrow(message);
    expect(await wholeStore()).toEqual(before);
  });
});
