/*
 * Runs voidInvoice against a seeded store and checks both what a void changes and what it must
 * leave alone. Most cases post a sale through postInvoice, take a snapshot with exportAll, void,
 * and compare the new state with the snapshot. Refused voids must leave the whole export equal to
 * the one before. The clock is fixed before each case and moved by hand where dates matter, so
 * timestamps can be compared exactly. Stock movements and cash entries are read back as short
 * tuples, which keeps generated ids out of the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionNames, deleteRecord, exportAll } from '../store';
import { INVOICE_MISSING, voidInvoice } from './voidInvoice';
import { postInvoice } from './postInvoice';
import { settleReceivable } from './settleReceivable';
import { APPROVAL_NEEDED, APPROVAL_REFUSED } from './voidApproval';
import { REASON_REQUIRED, type VoidRequest } from './voidInvoice';
import {
  aKasir,
  aRequest,
  anAdmin,
  baseStore,
  jasaLine,
  partLine,
  recordsOf,
  seedStore,
  staffUsers,
} from './sales.testkit';

beforeEach(async () => {
  // Only Date is faked. Real timers and promises keep running, so store calls that wait on them
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
  await seedStore({ ...baseStore(), users: await staffUsers() });
});
afterEach(() => vi.useRealTimers());

/** Oli 2 + 1 and Busi 1, paid, with a down-payment-free oil reminder on k1. */
const postSale = (catatan?: string) =>
  postInvoice(
    aRequest({
      kendaraan_id: 'k1',
      customer_id: 'c1',
      km_saat_masuk: 52000,
      catatan,
      items: [
        partLine('p1', 2),
        jasaLine({ nama_item: 'Ganti oli' }),
        partLine('p2', 1),
        partLine('p1', 1),
      ],
    }),
  );

const byAdmin = (alasan: string): VoidRequest => ({ alasan, oleh: anAdmin });

/**
 * Reads the incoming stock movements as part, quantity, stock before, stock after and note.
 * Sorting by part id makes the result independent of the order the records come back in.
 */
const returns = async () =>
  (await recordsOf('stok_mutasi'))
    .filter((m) => m.tipe === 'masuk')
    .map((m) => [m.sparepart_id, m.qty_change, m.stok_sebelum, m.stok_sesudah, m.catatan])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

describe('voidInvoice', () => {
  // p1 was sold on two lines, 2 + 1 = 3, so a single movement takes it from 2 back to 5. p2 goes
  // from 2 to 3, and the service line makes no movement.
  it('returns each part once with its summed quantity and marks the invoice; nothing else moves', async () => {
    const posted = await postSale();
    vi.setSystemTime(new Date('2026-12-11T02:00:00.000Z'));
    // Taken after the sale and before the void, so every difference found later comes from the
    // void alone.
    const before = await exportAll();

    await expect(voidInvoice(posted.id, byAdmin('salah input'))).resolves.toEqual({
      voided: posted.id,
    });

    const after = await exportAll();
    expect([after.sparepart?.p1?.stok_saat_ini, after.sparepart?.p2?.stok_saat_ini]).toEqual([
      5, 3,
    ]);
    expect(await returns()).toEqual([
      ['p1', 3, 2, 5, `Void nota ${posted.nomor_nota}`],
      ['p2', 1, 2, 3, `Void nota ${posted.nomor_nota}`],
    ]);
    // Spreading the earlier record first means any field not listed here must be unchanged. The
    // sale had no note, so catatan starts with the space that joins an old note to the VOID mark.
    expect(after.transaksi?.[posted.id]).toEqual({
      ...before.transaksi?.[posted.id],
      deleted_at: '2026-12-11T02:00:00.000Z',
      catatan: ' [VOID: salah input]',
      alasan_batal: 'salah input',
      dibatalkan_oleh: 'Sari',
      dibatalkan_oleh_id: 'u-admin',
      updated_at: '2026-12-11T02:00:00.000Z',
    });
    // Settlements, the counter, the vehicle and the reminder stay as they were.
    for (const coll of [
      'pelunasan_piutang',
      'settings',
      'kendaraan',
      'reminder_service',
      'customers',
    ]) {
      expect(after[coll]).toEqual(before[coll]);
    }
    // Without this the comparison above would also pass if the sale had made no reminder at all.
    expect(Object.keys(after.reminder_service ?? {})).toHaveLength(1);
  });

  it('skips a part deleted since and keeps the old note', async () => {
    const posted = await postSale('Ambil sore');
    // voidInvoice finds no p2 record and skips it: no movement is written for it and the part is
    // not created again, while p1 still gets its 3 back.
    await deleteRecord(collectionNames.sparepart, 'p2');

    await voidInvoice(posted.id, byAdmin('dibatalkan dari history'));

    const after = await exportAll();
    expect(after.sparepart?.p2).toBeUndefined();
    expect(after.sparepart?.p1?.stok_saat_ini).toBe(5);
    expect((await returns()).map((r) => r[0])).toEqual(['p1']);
    expect(after.transaksi?.[posted.id]?.catatan).toBe(
      'Ambil sore [VOID: dibatalkan dari history]',
    );
  });

  // The two rows fail for different reasons with the same message: a voided invoice is still
  // stored but marked deleted, the other id has no record. Both requests come from an Admin with a
  // reason, so they get as far as the invoice lookup.
  it.each([
    ['a second void', true],
    ['an invoice that does not exist', false],
  ])('%s fails with "Nota tidak ditemukan" and writes nothing', async (_label, voidFirst) => {
    const posted = await postSale();
    if (voidFirst) await voidInvoice(posted.id, byAdmin('pertama'));
    const before = await exportAll();
    await expect(voidInvoice(voidFirst ? posted.id : 'tidak-ada', byAdmin('lagi'))).rejects.toThrow(
      INVOICE_MISSING,
    );
    expect(await exportAll()).toEqual(before);
  });

  it('takes back the cash, the down payment and each settlement, dated the local day of the void', async () => {
    const paid = await postSale();
    // Only money received is reversed: the down payment of 30000 and the settlements of 20000 and
    // 10000 below, 60000 in three entries. The part of the invoice still owed gets no entry.
    const receivable = await postInvoice(
      aRequest({
        items: [jasaLine({ harga_satuan: 100000 })],
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
        uang_muka: 30000,
        metode_dp: 'qris',
      }),
    );
    await settleReceivable(receivable.id, { jumlah: 20000, metode: 'transfer' });
    // No metode is given here, and the reversal is expected as cash.
    await settleReceivable(receivable.id, { jumlah: 10000 });
    // 06:30 on the 11th in Jakarta is still the 10th in UTC.
    vi.setSystemTime(new Date('2026-12-10T23:30:00.000Z'));

    for (const invoice of [paid, receivable]) {
      await voidInvoice(invoice.id, byAdmin('salah input'));
    }

    const cash = await recordsOf('cashflow');
    // Money in minus money out for the given references. The 20000 settlement counts +20000 and
    // its reversal -20000, which works because a reversal carries the same referensi_id as the
    // entry it undoes.
    const net = (ids: Set<unknown>) =>
      cash
        .filter((c) => ids.has(c.referensi_id))
        .reduce((sum, c) => sum + (c.tipe === 'in' ? 1 : -1) * Number(c.jumlah), 0);
    // Cash from a settlement refers to the settlement's own id, not the invoice's, so it needs its
    // own set.
    const settlementIds = new Set((await recordsOf('pelunasan_piutang')).map((s) => s.id));
    expect(net(new Set([paid.id]))).toBe(0);
    expect(net(settlementIds)).toBe(0);
    // The zero sums above would also hold with no entries at all; this list proves that one
    // reversal was written for each payment, in the method it was paid with.
    const reversals = cash.filter((c) => c.pembalikan_dari);
    const byAmount = (a: unknown[], b: unknown[]) => Number(a[0]) - Number(b[0]);
    expect(reversals.map((c) => [c.jumlah, c.metode, c.deskripsi]).sort(byAmount)).toEqual([
      [10000, 'cash', `Void nota ${receivable.nomor_nota}`],
      [20000, 'transfer', `Void nota ${receivable.nomor_nota}`],
      [30000, 'qris', `Void nota ${receivable.nomor_nota}`],
      [paid.total, 'cash', `Void nota ${paid.nomor_nota}`],
    ]);
    // The date is the local day, the 11th, although the UTC clock still says the 10th, so the
    // expectation depends on the tests running in Jakarta time.
    for (const r of reversals) {
      expect(r).toMatchObject({
        tipe: 'out',
        kategori: 'pendapatan_service',
        tanggal: '2026-12-11',
      });
    }
  });

  // Each row gives only the fields that matter. The blank reason fails before approval is looked
  // at, even for an Admin. A missing user counts as someone who needs approval, just like a Kasir.
  it.each<[string, Partial<VoidRequest>, string | null]>([
    ['a reason of spaces', { alasan: '  ', oleh: anAdmin }, REASON_REQUIRED],
    ['a Kasir without approval', { oleh: aKasir }, APPROVAL_NEEDED],
    ['nobody signed in', { oleh: null }, APPROVAL_NEEDED],
    [
      'a Kasir with a wrong password',
      { oleh: aKasir, persetujuan: { id: 'sari', password: 'salah' } },
      APPROVAL_REFUSED,
    ],
    [
      'a Kasir approving with their own account',
      { oleh: aKasir, persetujuan: { id: 'budi', password: 'kasir1' } },
      APPROVAL_REFUSED,
    ],
    [
      'a Kasir with an inactive Admin',
      { oleh: aKasir, persetujuan: { id: 'lama', password: 'lama123' } },
      APPROVAL_REFUSED,
    ],
  ])('%s is refused and writes nothing', async (_label, request, message) => {
    const posted = await postSale();
    const before = await exportAll();
    // The row is spread last and overrides the defaults. Rows without a reason get a valid one, so
    // they pass the reason check and reach the approval check they are about.
    await expect(
      voidInvoice(posted.id, { alasan: 'salah', oleh: null, ...request }),
    ).rejects.toThrow(message ?? '');
    expect(await exportAll()).toEqual(before);
  });

  // The typed ID has spaces around it and capitals, and must still find the account. The Kasir
  // stays the one who voided; the Admin is recorded separately as the approver.
  it('a Kasir voids with an Admin’s ID and password, and the Admin is named on the invoice', async () => {
    const posted = await postSale();
    await voidInvoice(posted.id, {
      alasan: 'dobel',
      oleh: aKasir,
      persetujuan: { id: ' SARI ', password: 'rahasia' },
    });
    expect((await exportAll()).transaksi?.[posted.id]).toMatchObject({
      alasan_batal: 'dobel',
      dibatalkan_oleh: 'Budi',
      disetujui_oleh: 'Sari',
    });
  });
});
