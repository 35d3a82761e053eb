/*
 * Posts purchases and payments through the real postPurchase and payPayable, then reads the stored
 * summary of open payables. It is compared twice: with figures worked out by hand, and with the
 * same totals computed afresh from the stored purchases. The second comparison catches a summary
 * that drifts from its records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTotalsOf, readOpenTotals } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { payPayable } from './payPayable';
import { postPurchase } from './postPurchase';
import type { PurchaseInput } from './postingTypes';
import { docsOf } from './purchasing.testkit';

// The dashboard reads the store's summary of open payables: after every posting it must equal
// what the purchases themselves add up to.

beforeEach(async () => {
  await resetStoreForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-31T03:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * One line of 5 × 100, so each case starts from a debt of 500.
 */
const onCredit = (more: Partial<PurchaseInput> = {}) =>
  postPurchase({
    supplier_id: 'sup1',
    items: [
      { sparepart_id: null, nama_sparepart: 'Baut', qty: 5, harga_satuan: 100, harga_jual: 0 },
    ],
    status_pembayaran: 'hutang',
    tanggal_jatuh_tempo: '2026-04-30',
    ...more,
  });

/** A purchase paid at once, which owes nothing. */
const paidAtOnce: PurchaseInput = {
  supplier_id: 'sup1',
  items: [{ sparepart_id: null, nama_sparepart: 'Mur', qty: 1, harga_satuan: 900, harga_jual: 0 }],
  status_pembayaran: 'lunas',
  tanggal_jatuh_tempo: null,
};

describe('open payables after the purchase postings', () => {
  // The columns are the payments made and the totals expected. A part payment lowers the sum to
  // 500 - 200 = 300 but leaves the purchase in the count; only the payment that reaches 500 takes
  // it out.
  it.each<[string, number[], { hutang_count: number; hutang_sisa: number }]>([
    ['a purchase on credit', [], { hutang_count: 1, hutang_sisa: 500 }],
    ['a payment in part', [200], { hutang_count: 1, hutang_sisa: 300 }],
    ['payments of all of it', [200, 300], { hutang_count: 0, hutang_sisa: 0 }],
  ])('%s', async (_case, payments, expected) => {
    const { id } = await onCredit();
    // A settled purchase of 900 stands beside the open one and must change neither figure.
    await postPurchase(paidAtOnce);
    // Paid one after another, because each payment has to find the remainder the previous one
    // left.
    for (const jumlah of payments)
      await payPayable({ supplier_id: 'sup1', pembelian_id: id, jumlah });
    const totals = await readOpenTotals();
    expect(totals).toMatchObject(expected);
    expect(totals).toEqual(openTotalsOf({ pembelian: await docsOf('pembelian') }));
  });
});
