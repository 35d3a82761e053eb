/*
 * Runs real postings against a seeded store and checks the stored summary of open receivables
 * after each sequence. Every case starts from the same credit invoice with 70000 open, then
 * applies its own postings in order. The summary is compared with fixed figures and with a fresh
 * sum over the stored invoices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTotalsOf, readOpenTotals } from '../store';
import { postInvoice } from './postInvoice';
import { settleReceivable } from './settleReceivable';
import { undoSettlement } from './undoSettlement';
import { voidInvoice } from './voidInvoice';
import { aRequest, anAdmin, jasaLine, recordsOf, seedStore } from './sales.testkit';

// The header's badge and the dashboard read the store's summary of open receivables: after every
// posting it must equal what the invoices themselves add up to.

beforeEach(async () => {
  // Only Date is faked, so timers still run while the store works. The clock is set before
  // seeding, so records are written at one known moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-10T03:00:00.000Z'));
  await seedStore();
});
afterEach(() => vi.useRealTimers());

/**
 * One service line of 100000; the down payment is taken off it, so 30000 leaves the 70000 that the
 * cases count from.
 */
const onCredit = (uang_muka = 0) =>
  postInvoice(
    aRequest({
      customer_id: 'c1',
      kendaraan_id: 'k1',
      items: [jasaLine({ harga_satuan: 100000 })],
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      uang_muka,
    }),
  );

/**
 * Receives the id of the credit invoice; a step that works on something else ignores it.
 */
type Posting = (invoiceId: string) => Promise<unknown>;

describe('open receivables after the sales postings', () => {
  it.each<[string, Posting[], { piutang_count: number; piutang_sisa: number }]>([
    ['an invoice on credit', [], { piutang_count: 1, piutang_sisa: 70_000 }],
    [
      'a settlement in part',
      [(id) => settleReceivable(id, { jumlah: 20_000 })],
      { piutang_count: 1, piutang_sisa: 50_000 },
    ],
    [
      'the settlement of the rest',
      [(id) => settleReceivable(id, { jumlah: 70_000 })],
      { piutang_count: 0, piutang_sisa: 0 },
    ],
    [
      'a settlement undone',
      [
        (id) => settleReceivable(id, { jumlah: 70_000 }),
        async () => {
          // Undoing needs the settlement's own id, not the invoice's, so the record is found by
          // its amount; the down payment of 30000 cannot match.
          const [paid] = (await recordsOf('pelunasan_piutang')).filter((s) => s.jumlah === 70_000);
          await undoSettlement(String(paid!.id), { alasan: 'salah nota', oleh: anAdmin });
        },
      ],
      { piutang_count: 1, piutang_sisa: 70_000 },
    ],
    [
      'a void',
      [(id) => voidInvoice(id, { alasan: 'salah input', oleh: anAdmin })],
      { piutang_count: 0, piutang_sisa: 0 },
    ],
    [
      'a cash invoice beside it',
      [() => postInvoice(aRequest({ items: [jasaLine({ harga_satuan: 40000 })] }))],
      { piutang_count: 1, piutang_sisa: 70_000 },
    ],
  ])('%s', async (_case, postings, expected) => {
    const { id } = await onCredit(30_000);
    // Awaited one at a time, as the undo step must find the settlement that the step before it has
    // stored.
    for (const posting of postings) await posting(id);
    const totals = await readOpenTotals();
    // Both checks are needed: the fixed figures catch invoices that are themselves wrong, and the
    // recount catches a summary that has drifted from them.
    expect(totals).toMatchObject(expected);
    expect(totals).toEqual(openTotalsOf({ transaksi: await recordsOf('transaksi') }));
  });
});
