// What the postings write is what the reports count: a voided sale and its money net to
// nothing, and a month's profit stays put when the parts sold are bought dearer or removed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cashFlowReport, profitReport, salesReport } from '../finance';
import { postPurchase } from '../purchasing';
import { postInvoice, settleReceivable, voidInvoice, type InvoiceRequest } from '../sales';
import {
  collectionNames,
  deleteRecord,
  exportAll,
  importAll,
  updateRecord,
  type Cashflow,
  type Sparepart,
  type Transaksi,
} from '../store';
import { resetStoreForTests } from '../store/store.testkit';

/**
 * Moves the frozen clock. The tests pass 03:00 UTC, which is the same calendar day in Indonesian
 * time, so a posting's month does not hang on the zone.
 */
const at = (iso: string) => vi.setSystemTime(new Date(iso));
const admin = { id: 'u1', name: 'Sari', username: 'sari', role: 'Admin' as const };

beforeEach(async () => {
  // Only Date is faked: real timers keep running, so store work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2026-11-20T03:00:00.000Z');
  await resetStoreForTests();
  // One part with 10 in stock at a buying price of 20000: the three sales of the first test take 2
  // each, 6 in all, so the stock does not run short.
  await importAll({
    sparepart: {
      p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 10, harga_beli_terakhir: 20000 },
    },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the whole store anew at each call, so a report sees what the postings have written by
 * then. A collection with no records gives an empty list.
 */
const records = async () => {
  const store = await exportAll();
  const list = <T>(coll: string) => Object.values(store[coll] ?? {}) as T[];
  return {
    invoices: list<Transaksi>('transaksi'),
    cash: list<Cashflow>('cashflow'),
    parts: new Map(list<Sparepart>('sparepart').map((p) => [p.id, p])),
  };
};

/**
 * By default 1 × 30000 of service and 2 × 45000 of parts, 120000 in all, paid in cash. An override
 * replaces a whole field, items included.
 */
const sale = (overrides: Partial<InvoiceRequest> = {}): InvoiceRequest => ({
  items: [
    { tipe: 'jasa', nama_item: 'Ganti oli', qty: 1, harga_satuan: 30000 },
    { tipe: 'sparepart', reference_id: 'p1', nama_item: 'Oli', qty: 2, harga_satuan: 45000 },
  ],
  payment_method: 'cash',
  ...overrides,
});

const november = { from: '2026-11-01', to: '2026-11-30' };

describe('a voided sale in the reports', () => {
  it('counts nowhere: cash, down payment and settlements net to 0 and leave the cash report', async () => {
    // The one sale that stays: without it, reports that lost everything would pass too.
    const kept = await postInvoice(sale());
    const paid = await postInvoice(sale());
    // 40000 down and settlements of 30000 and 20000 bring in 90000 of the 120000, so the void
    // meets three receipts and a rest still owed.
    const receivable = await postInvoice(
      sale({ payment_method: 'bayar_nanti', status_pembayaran: 'piutang', uang_muka: 40000 }),
    );
    await settleReceivable(receivable.id, { jumlah: 30000 });
    await settleReceivable(receivable.id, { jumlah: 20000 });
    at('2026-11-21T03:00:00.000Z');
    await voidInvoice(paid.id, { alasan: 'dobel', oleh: admin });
    await voidInvoice(receivable.id, { alasan: 'batal servis', oleh: admin });

    const { invoices, cash, parts } = await records();
    const report = cashFlowReport(cash, november);
    // Both sums are checked, not just the net: a voided sale shown as money in and money out would
    // also net to 0, but would raise both.
    expect(report.summary).toEqual({ total_in: kept.total, total_out: 0, net: kept.total });
    expect(report.rows.map((r) => r.deskripsi)).toEqual([`Nota ${kept.nomor_nota}`]);
    expect(salesReport(invoices, new Map(), new Map(), november).summary.jumlah_nota).toBe(1);
    // The cost is that of one sale, 2 × 20000; with the two voided ones it would be 120000. The
    // money given back is no operating expense either.
    expect(profitReport(invoices, cash, parts, november)).toMatchObject({
      total_penjualan: kept.total,
      hpp: 40000,
      beban_operasional: 0,
    });
  });

  it('voided the next month, takes the money out in that month and leaves the sale’s month be', async () => {
    const paid = await postInvoice(sale());
    // The void falls in another month than the sale, so the two cannot cancel out inside one
    // report: November keeps 120000 in, December shows 120000 out.
    at('2026-12-02T03:00:00.000Z');
    await voidInvoice(paid.id, { alasan: 'retur', oleh: admin });

    const { cash } = await records();
    expect(cashFlowReport(cash, november).summary.total_in).toBe(paid.total);
    expect(cashFlowReport(cash, { from: '2026-12-01', to: '2026-12-31' }).summary).toEqual({
      total_in: 0,
      total_out: paid.total,
      net: -paid.total,
    });
  });
});

describe('last month’s profit', () => {
  it('stays put after the part is bought dearer, archived and deleted', async () => {
    await postInvoice(sale());
    const profit = async () => {
      const { invoices, cash, parts } = await records();
      return profitReport(invoices, cash, parts, november);
    };
    const before = await profit();
    // 30000 + 90000 sold, less 2 × 20000 of cost, leaves 80000.
    expect(before).toMatchObject({ total_penjualan: 120000, hpp: 40000, laba_kotor: 80000 });

    at('2026-12-05T03:00:00.000Z');
    await postPurchase({
      supplier_id: 's1',
      status_pembayaran: 'hutang',
      items: [{ sparepart_id: 'p1', nama_sparepart: 'Oli', qty: 5, harga_satuan: 26000 }],
    });
    // Makes sure the price really moved, or the next check would prove nothing. Reckoned at 26000,
    // November's cost would be 52000 and its gross profit 68000.
    expect((await records()).parts.get('p1')?.harga_beli_terakhir).toBe(26000);
    expect(await profit()).toEqual(before);

    await updateRecord(collectionNames.sparepart, 'p1', { is_active: 0 });
    expect(await profit()).toEqual(before);
    await deleteRecord(collectionNames.sparepart, 'p1');
    expect(await profit()).toEqual(before);
  });
});
