// No role can book negative money: every posting refuses out-of-bound amounts before anything
// is written, with its own message.
import { beforeEach, describe, expect, it } from 'vitest';
import { payWages, type WageItem } from '../payroll';
import { correctStock, payPayable, postPurchase } from '../purchasing';
import { postInvoice, settleReceivable, type InvoiceRequest } from '../sales';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';

/**
 * A valid cash sale of 50000, so each case breaks one rule only: a discount of 50001 and a payment
 * of 49999 each miss the bound by 1.
 */
const invoice = (overrides: Partial<InvoiceRequest> = {}): InvoiceRequest => ({
  items: [{ tipe: 'sparepart', reference_id: 'p1', nama_item: 'Oli', qty: 1, harga_satuan: 50000 }],
  payment_method: 'cash',
  ...overrides,
});
/**
 * One invoice line with the given fields laid over it. The spread comes last so that a bad
 * quantity or price wins over the valid one.
 */
const oli = (fields: object) => [
  {
    tipe: 'sparepart' as const,
    reference_id: 'p1',
    nama_item: 'Oli',
    qty: 1,
    harga_satuan: 50000,
    ...fields,
  },
];
/**
 * A sale to be paid later, the kind that takes a down payment.
 */
const receivable = (overrides: Partial<InvoiceRequest>) =>
  invoice({ payment_method: 'bayar_nanti', status_pembayaran: 'piutang', ...overrides });
/**
 * A valid week's wage for one person; a case overrides the one amount it wants refused.
 */
const wage = (fields: Partial<WageItem>): WageItem => ({
  mekanik_id: 'm1',
  nama: 'Andi',
  jumlah_hari_hadir: 5,
  gaji_pokok: 500000,
  bonus: 0,
  potongan: 0,
  jam_lembur: 0,
  lembur: 0,
  ...fields,
});
const week = {
  periode_mulai: '2026-12-07',
  periode_akhir: '2026-12-13',
  tanggal_bayar: '2026-12-13',
};
/**
 * The fields go over the purchase's single line, not over the purchase itself.
 */
const purchaseLine = (fields: object) => ({
  supplier_id: 'sup1',
  items: [{ sparepart_id: 'p1', nama_sparepart: 'Oli', qty: 2, harga_satuan: 30000, ...fields }],
});

// Seeds what each posting needs to get as far as its amount check: a part with 5 in stock, an
// invoice owing 100000 and a purchase owing 500. The wrong payments of −1000 and −200 are smaller
// in size than those debts, so it is their sign that is refused and not an overpayment. The number
// counters are seeded too, so a number used up by a refused posting would show in the comparison.
beforeEach(async () => {
  await resetStoreForTests();
  await importAll({
    sparepart: { p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 5 } },
    settings: { counters: { id: 'counters', nota: 1, pembelian: 1 } },
    transaksi: {
      t1: {
        id: 't1',
        nomor_nota: 'INV-2612-0001',
        tanggal: '2026-12-01T03:00:00.000Z',
        subtotal_jasa: 100000,
        subtotal_sparepart: 0,
        total: 100000,
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
        dibayar: 0,
        items: [],
      },
    },
    pembelian: {
      po1: {
        id: 'po1',
        nomor_pembelian: 'PO-2612-0001',
        tanggal: '2026-12-01',
        supplier_id: 'sup1',
        subtotal: 500,
        total: 500,
        status_pembayaran: 'hutang',
        dibayar: 0,
        items: [],
      },
    },
  });
});

describe('postings refuse out-of-bound amounts and write nothing', () => {
  // Each row is a name, a posting and the message it must give. The posting is wrapped in a
  // function because the table is built before beforeEach runs: called directly, it would start
  // before the store is seeded.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'invoice quantity 0',
      () => postInvoice(invoice({ items: oli({ qty: 0 }) })),
      'Qty Oli harus lebih dari 0.',
    ],
    [
      'invoice quantity −2',
      () => postInvoice(invoice({ items: oli({ qty: -2 }) })),
      'Qty Oli harus lebih dari 0.',
    ],
    [
      'invoice price −1',
      () => postInvoice(invoice({ items: oli({ harga_satuan: -1 }) })),
      'Harga Oli tidak boleh negatif.',
    ],
    ['discount −500', () => postInvoice(invoice({ diskon: -500 })), 'Diskon tidak boleh negatif.'],
    [
      'discount above the lines',
      () => postInvoice(invoice({ diskon: 50001 })),
      'Diskon melebihi subtotal.',
    ],
    [
      'down payment −5',
      () => postInvoice(receivable({ uang_muka: -5 })),
      'Uang muka tidak boleh negatif.',
    ],
    [
      'cash received below the total',
      () => postInvoice(invoice({ uang_diterima: 49999 })),
      'Uang diterima kurang dari total.',
    ],
    ['settlement 0', () => settleReceivable('t1', { jumlah: 0 }), 'Jumlah harus > 0'],
    ['settlement −1 000', () => settleReceivable('t1', { jumlah: -1000 }), 'Jumlah harus > 0'],
    [
      'payable payment −200',
      () => payPayable({ supplier_id: 'sup1', pembelian_id: 'po1', jumlah: -200 }),
      'Jumlah bayar harus > 0',
    ],
    [
      'purchase quantity −3',
      () => postPurchase(purchaseLine({ qty: -3 })),
      'Qty Oli harus lebih dari 0.',
    ],
    [
      'purchase price −1',
      () => postPurchase(purchaseLine({ harga_satuan: -1 })),
      'Harga beli Oli tidak boleh negatif.',
    ],
    [
      'overtime −1,5 h',
      () => payWages({ ...week, items: [wage({ jam_lembur: -1.5 })] }),
      'Jam lembur Andi tidak boleh negatif.',
    ],
    [
      'bonus −1',
      () => payWages({ ...week, items: [wage({ bonus: -1 })] }),
      'Bonus Andi tidak boleh negatif.',
    ],
    [
      'deduction −20 000',
      () => payWages({ ...week, items: [wage({ potongan: -20000 })] }),
      'Potongan Andi tidak boleh negatif.',
    ],
    [
      'stock count −2',
      () => correctStock({ sparepart_id: 'p1', qty_riil: -2 }),
      'Stok riil tidak boleh negatif.',
    ],
  ])('%s', async (_case, post, message) => {
    // A copy of the whole store, not just of the collection the posting belongs to: a refusal that
    // came after the stock, the cash or a counter had been touched would differ from it.
    const before = await exportAll();
    // A string given to toThrow matches any part of the message, and the part's or person's name
    // is in it, so the refusal must name the line at fault.
    await expect(post()).rejects.toThrow(message);
    expect(await exportAll()).toEqual(before);
  });
});
