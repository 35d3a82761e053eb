/*
 * Pays off one seeded purchase of 500 through payPayable and reads back the purchase, the supplier
 * payments and the cash entries, which have to agree on the amount booked. The store is reset and
 * the clock set before each test. Refused payments are checked by comparing the whole store before
 * and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Pembelian } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { payPayable } from './payPayable';
import type { PayableInput } from './postingTypes';
import { docsOf, seedStore, wholeStore } from './purchasing.testkit';

/**
 * In Jakarta this is already 03:00 on 1 April, so a payment without a date is booked on 2026-04-01
 * although the timestamps still say 31 March.
 */
const NOW = '2026-03-31T20:00:00.000Z';

beforeEach(async () => {
  await resetStoreForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

/**
 * Its id and supplier are the ones pay uses, so a test that changes either here must pass the same
 * change there.
 */
const anOpenPurchase = (overrides: Partial<Pembelian> = {}): Pembelian => ({
  id: 'po1',
  nomor_pembelian: 'PO-2603-0001',
  tanggal: '2026-03-01',
  supplier_id: 'sup1',
  subtotal: 500,
  total: 500,
  status_pembayaran: 'hutang',
  tanggal_jatuh_tempo: '2026-04-01',
  tanggal_lunas: null,
  dibayar: 0,
  catatan: null,
  items: [],
  ...overrides,
});

/**
 * The extra fields are spread last and can replace the supplier, the purchase and even the amount,
 * which the table of refusals relies on.
 */
const pay = (jumlah: PayableInput['jumlah'], more: Partial<PayableInput> = {}) =>
  payPayable({ supplier_id: 'sup1', pembelian_id: 'po1', jumlah, ...more });

const stored = async () => (await wholeStore()).pembelian?.po1;

describe('payPayable', () => {
  it('moves a payable of 500 to cicilan with 200, then to lunas with 300', async () => {
    await seedStore({ pembelian: [anOpenPurchase()] });

    const first = await pay(200, { tanggal: '2026-03-20', metode: 'transfer' });
    expect(await stored()).toMatchObject({
      dibayar: 200,
      status_pembayaran: 'cicilan',
      tanggal_lunas: null,
      updated_at: NOW,
    });
    // The amount comes as text and without a date: 200 + 300 reaches the total of 500, and the
    // settling date is taken from the clock.
    await pay('300', { catatan: 'Pelunasan PO' });
    expect(await stored()).toMatchObject({
      dibayar: 500,
      status_pembayaran: 'lunas',
      tanggal_lunas: '2026-04-01',
    });

    const payments = await docsOf('pembayaran_supplier');
    expect(payments).toContainEqual({
      id: first.id,
      pembelian_id: 'po1',
      supplier_id: 'sup1',
      tanggal: '2026-03-20',
      jumlah: 200,
      metode: 'transfer',
      catatan: null,
      created_at: NOW,
      updated_at: NOW,
    });
    // Each payment has its own cash entry. The first, without a note, gets the standard
    // description; the second carries its note and falls back to cash as the method.
    const cash = await docsOf('cashflow');
    expect(cash).toHaveLength(2);
    expect(cash).toContainEqual({
      id: expect.any(String),
      tanggal: '2026-03-20',
      tipe: 'out',
      kategori: 'beli_sparepart',
      referensi_tipe: 'pembayaran_supplier',
      referensi_id: first.id,
      jumlah: 200,
      deskripsi: 'Bayar hutang supplier',
      metode: 'transfer',
      created_at: NOW,
      updated_at: NOW,
    });
    expect(cash).toContainEqual(
      expect.objectContaining({ jumlah: 300, deskripsi: 'Pelunasan PO', metode: 'cash' }),
    );
  });

  it('books at most what is still owed and gives the rest back as change', async () => {
    // The amount already paid is stored as text here. Read as 100 it leaves 500 - 100 = 400 owed,
    // so 700 handed over gives 300 back.
    await seedStore({ pembelian: [anOpenPurchase({ dibayar: '100' as unknown as number })] });
    expect(await pay(700)).toMatchObject({ jumlah: 400, kembalian: 300 });
    expect(await stored()).toMatchObject({ dibayar: 500, status_pembayaran: 'lunas' });
    // Both records hold the 400 booked, not the 700 handed over; otherwise the cash book would
    // show money that was returned.
    expect((await docsOf('cashflow')).map((c) => c.jumlah)).toEqual([400]);
    expect((await docsOf('pembayaran_supplier')).map((c) => c.jumlah)).toEqual([400]);
  });

  it('refuses a payment on a purchase paid in full and writes nothing', async () => {
    await seedStore({ pembelian: [anOpenPurchase({ dibayar: 500, status_pembayaran: 'lunas' })] });
    const before = await wholeStore();
    await expect(pay(100)).rejects.toThrow('Pembelian ini sudah lunas.');
    expect(await wholeStore()).toEqual(before);
  });

  // With no purchase found there is no remainder to cap the payment, so all 250 is booked. An
  // unknown id is still kept on the payment record.
  it.each([
    ['an unknown purchase', 'nope'],
    ['no purchase', null],
  ])('for %s still writes the payment and its cash-out entry', async (_case, pembelian_id) => {
    await seedStore({ pembelian: [anOpenPurchase()] });
    await pay(250, { pembelian_id });
    expect(await docsOf('pembayaran_supplier')).toEqual([
      expect.objectContaining({ pembelian_id: pembelian_id, jumlah: 250 }),
    ]);
    expect(await docsOf('cashflow')).toHaveLength(1);
    // The open purchase on file belongs to the same supplier, yet the payment is not set off
    // against it.
    expect(await docsOf('pembelian')).toEqual([anOpenPurchase()]);
  });

  // Each override is laid over a valid payment of 200, so exactly one field is wrong per case.
  // Words instead of digits are read as 0 and fail the same check as a zero amount.
  it.each([
    ['no supplier', { supplier_id: '' }, 'Supplier wajib'],
    ['an empty amount', { jumlah: '' }, 'Jumlah bayar harus > 0'],
    ['a zero amount', { jumlah: 0 }, 'Jumlah bayar harus > 0'],
    ['a negative amount', { jumlah: -5 }, 'Jumlah bayar harus > 0'],
    ['an amount that is no number', { jumlah: 'lima ratus' }, 'Jumlah bayar harus > 0'],
  ])('refuses a payment with %s and writes nothing', async (_case, override, message) => {
    await seedStore({ pembelian: [anOpenPurchase()] });
    const before = await wholeStore();
    await expect(pay(200, override)).rejects.toThrow(message);
    expect(await wholeStore()).toEqual(before);
  });
});
