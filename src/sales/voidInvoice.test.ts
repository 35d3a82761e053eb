import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionNames, deleteRecord, exportAll } from '../store';
import { INVOICE_MISSING, postInvoice, voidInvoice } from '.';
import { aRequest, jasaLine, partLine, recordsOf, seedStore } from './sales.testkit';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
  await seedStore();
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

const returns = async () =>
  (await recordsOf('stok_mutasi'))
    .filter((m) => m.tipe === 'masuk')
    .map((m) => [m.sparepart_id, m.qty_change, m.stok_sebelum, m.stok_sesudah, m.catatan])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

describe('voidInvoice', () => {
  it('returns each part once with its summed quantity and marks the invoice; nothing else moves', async () => {
    const posted = await postSale();
    vi.setSystemTime(new Date('2026-12-11T02:00:00.000Z'));
    const before = await exportAll();

    await expect(voidInvoice(posted.id, 'salah input')).resolves.toEqual({ voided: posted.id });

    const after = await exportAll();
    expect([after.sparepart?.p1?.stok_saat_ini, after.sparepart?.p2?.stok_saat_ini]).toEqual([
      5, 3,
    ]);
    expect(await returns()).toEqual([
      ['p1', 3, 2, 5, `Void nota ${posted.nomor_nota}`],
      ['p2', 1, 2, 3, `Void nota ${posted.nomor_nota}`],
    ]);
    expect(after.transaksi?.[posted.id]).toEqual({
      ...before.transaksi?.[posted.id],
      deleted_at: '2026-12-11T02:00:00.000Z',
      catatan: ' [VOID: salah input]',
      updated_at: '2026-12-11T02:00:00.000Z',
    });
    // Money, settlements, the counter, the vehicle and the reminder stay as they were.
    for (const coll of [
      'cashflow',
      'pelunasan_piutang',
      'settings',
      'kendaraan',
      'reminder_service',
      'customers',
    ]) {
      expect(after[coll]).toEqual(before[coll]);
    }
    expect(Object.keys(after.reminder_service ?? {})).toHaveLength(1);
  });

  it('skips a part deleted since and keeps the old note', async () => {
    const posted = await postSale('Ambil sore');
    await deleteRecord(collectionNames.sparepart, 'p2');

    await voidInvoice(posted.id, 'dibatalkan dari history');

    const after = await exportAll();
    expect(after.sparepart?.p2).toBeUndefined();
    expect(after.sparepart?.p1?.stok_saat_ini).toBe(5);
    expect((await returns()).map((r) => r[0])).toEqual(['p1']);
    expect(after.transaksi?.[posted.id]?.catatan).toBe(
      'Ambil sore [VOID: dibatalkan dari history]',
    );
  });

  it.each([
    ['a second void', true],
    ['an invoice that does not exist', false],
  ])('%s fails with "Nota tidak ditemukan" and writes nothing', async (_label, voidFirst) => {
    const posted = await postSale();
    if (voidFirst) await voidInvoice(posted.id, 'pertama');
    const before = await exportAll();
    await expect(voidInvoice(voidFirst ? posted.id : 'tidak-ada', 'lagi')).rejects.toThrow(
      INVOICE_MISSING,
    );
    expect(await exportAll()).toEqual(before);
  });
});
