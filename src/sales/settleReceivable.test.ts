/*
 * Runs receivable payments against a seeded test store under a fixed clock and checks both the
 * returned result and what was stored. The tests post an invoice of 100000 with 30000 already
 * paid, settle part or all of the remaining 70000, then read the invoice, settlement and cash
 * entry back from the store. Refused payments are checked by comparing a whole-store export taken
 * before the call with one taken after it, so a partial write would show up as well as a wrong
 * error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll } from '../store';
import { BAD_SETTLEMENT_AMOUNT, RECEIVABLE_MISSING, settleReceivable } from './settleReceivable';
import { postInvoice } from './postInvoice';
import { voidInvoice } from './voidInvoice';
import { aRequest, anAdmin, jasaLine, recordsOf, seedStore } from './sales.testkit';

beforeEach(async () => {
  // Only Date is faked; timers stay real, so asynchronous store work that waits on one is not left
  // hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 23:30 in Jakarta: the payment date is the UTC date, still the 10th.
  vi.setSystemTime(new Date('2026-12-10T16:30:00.000Z'));
  await seedStore();
});
afterEach(() => vi.useRealTimers());

/** A receivable of 100 000 with a down payment of 30 000. */
const postReceivable = () =>
  postInvoice(
    aRequest({
      customer_id: 'c1',
      kendaraan_id: 'k1',
      items: [jasaLine({ harga_satuan: 100000 })],
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      uang_muka: 30000,
    }),
  );

const invoiceOf = async (id: string) => (await exportAll()).transaksi?.[id];

describe('settleReceivable', () => {
  it('takes instalments until the total is reached, then closes the receivable', async () => {
    const posted = await postReceivable();

    // The down payment counts towards the total: 30000 + 20000 = 50000, still below 100000, so the
    // receivable stays open.
    const first = await settleReceivable(posted.id, { jumlah: 20000, metode: 'qris' });
    expect(first).toMatchObject({ dibayar: 50000, lunas: false });
    expect(await invoiceOf(posted.id)).toMatchObject({
      status_pembayaran: 'piutang',
      dibayar: 50000,
    });

    // Moving the clock two days on gives the second payment a default date of its own, so the
    // closing date can be told apart from the first instalment's.
    vi.setSystemTime(new Date('2026-12-12T03:00:00.000Z'));
    // No method is given, so this one is booked as cash. 50000 + 50000 reaches exactly 100000,
    // which is enough to close.
    const second = await settleReceivable(posted.id, { jumlah: 50000 });
    expect(second).toMatchObject({ dibayar: 100000, lunas: true });
    expect(await invoiceOf(posted.id)).toMatchObject({
      status_pembayaran: 'lunas',
      dibayar: 100000,
      tanggal_lunas: '2026-12-12',
    });

    // Settlements noted as a down payment are dropped, leaving those made by this test. The sort
    // below makes the comparison independent of the order in which records are listed.
    const mine = (await recordsOf('pelunasan_piutang')).filter(
      (s) => s.catatan !== 'Uang muka (DP)',
    );
    expect(mine.map((s) => [s.tanggal, s.jumlah, s.metode, s.catatan]).sort()).toEqual([
      ['2026-12-10', 20000, 'qris', null],
      ['2026-12-12', 50000, 'cash', null],
    ]);
    const cash = (await recordsOf('cashflow')).filter(
      (c) => c.referensi_tipe === 'pelunasan_piutang',
    );
    // Matching on the returned ids ties each cash entry to its settlement and keeps out entries
    // that belong to other settlements.
    const settlementIds = new Set([first.id, second.id]);
    expect(cash.filter((c) => settlementIds.has(String(c.referensi_id)))).toHaveLength(2);
    expect(cash.find((c) => c.referensi_id === first.id)).toMatchObject({
      tanggal: '2026-12-10',
      tipe: 'in',
      kategori: 'pendapatan_service',
      jumlah: 20000,
      metode: 'qris',
      deskripsi: `Pelunasan ${posted.nomor_nota}`,
    });

    // Paid now: a further payment is refused.
    await expect(settleReceivable(posted.id, { jumlah: 1000 })).rejects.toThrow(RECEIVABLE_MISSING);
  });

  it('books at most the remainder of a payment above it and hands back the change', async () => {
    const posted = await postReceivable();
    // The remainder is 70000, so 80000 splits into 70000 booked and 10000 change. The given date
    // is earlier than the clock's day and must win over it in the cash entry and the closing date.
    const result = await settleReceivable(posted.id, {
      jumlah: 80000,
      tanggal: '2026-12-01',
      catatan: 'lebih',
    });
    expect(result).toMatchObject({ dibayar: 100000, lunas: true, jumlah: 70000, kembalian: 10000 });
    expect(await invoiceOf(posted.id)).toMatchObject({
      dibayar: 100000,
      status_pembayaran: 'lunas',
      tanggal_lunas: '2026-12-01',
    });
    const settlement = (await exportAll()).pelunasan_piutang?.[result.id];
    expect(settlement).toMatchObject({ jumlah: 70000 });
    const cash = (await recordsOf('cashflow')).find((c) => c.referensi_id === result.id);
    expect(cash).toMatchObject({ jumlah: 70000, tanggal: '2026-12-01' });
  });

  it('books a typed fraction as whole rupiah, halves up', async () => {
    const posted = await postReceivable();
    // 20000.5 rounds to 20001 before anything is booked, and 30000 + 20001 gives 50001.
    const result = await settleReceivable(posted.id, { jumlah: 20000.5 });
    expect(result).toMatchObject({ jumlah: 20001, dibayar: 50001 });
  });

  it.each([
    ['a voided receivable', 'void'],
    ['a paid invoice', 'paid'],
    ['a missing invoice', 'missing'],
  ])('refuses %s and writes nothing', async (_name, kind) => {
    // This id stays as it is for the missing case; the other two replace it with an invoice that
    // really exists.
    let id = 'nope';
    if (kind === 'void') {
      id = (await postReceivable()).id;
      await voidInvoice(id, { alasan: 'salah', oleh: anAdmin });
    } else if (kind === 'paid') {
      id = (await postInvoice(aRequest())).id;
    }
    // The export is taken after the setup, so posting or voiding the invoice does not count as a
    // write by the refused payment.
    const before = await exportAll();
    await expect(settleReceivable(id, { jumlah: 10000 })).rejects.toThrow(RECEIVABLE_MISSING);
    expect(await exportAll()).toEqual(before);
  });

  // 0.4 is a finite positive number but rounds to 0, so it fails only at the check after rounding.
  // The string and undefined are cast past the compiler to reach the runtime type check.
  it.each([
    [0],
    [0.4],
    [-5000],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    ['50000' as unknown as number],
    [undefined as unknown as number],
  ])('refuses the amount %s and writes nothing', async (jumlah) => {
    const posted = await postReceivable();
    const before = await exportAll();
    await expect(settleReceivable(posted.id, { jumlah })).rejects.toThrow(BAD_SETTLEMENT_AMOUNT);
    expect(await exportAll()).toEqual(before);
  });
});
