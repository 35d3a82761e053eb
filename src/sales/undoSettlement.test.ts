/*
 * Checks that undoing a settlement corrects the cash, the settlement and the invoice together, and
 * that a refused undo changes nothing. The cases start from closedByMistake, which goes through
 * postInvoice and settleReceivable, so the undo meets records as those operations write them. The
 * fake clock is set anew before each test, and the main case moves it on two days to tell the
 * undo's dates from the settlement's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll } from '../store';
import { REASON_REQUIRED, voidInvoice } from './voidInvoice';
import { SETTLEMENT_MISSING, UNDO_NOT_ALLOWED, undoSettlement } from './undoSettlement';
import { postInvoice } from './postInvoice';
import { settleReceivable } from './settleReceivable';
import { aKasir, aRequest, anAdmin, jasaLine, recordsOf, seedStore } from './sales.testkit';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
  await seedStore();
});
afterEach(() => vi.useRealTimers());

/** 100 000 with a down payment of 30 000, closed by a wrong settlement of 70 000. */
async function closedByMistake() {
  const posted = await postInvoice(
    aRequest({
      items: [jasaLine({ harga_satuan: 100000 })],
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      tanggal_jatuh_tempo: '2026-12-31',
      uang_muka: 30000,
    }),
  );
  // 30 000 + 70 000 reaches the total of 100 000, so this settlement closes the receivable.
  const wrong = await settleReceivable(posted.id, { jumlah: 70000, metode: 'transfer' });
  return { posted, wrong };
}

/**
 * Money in minus money out over all cash entries; a reversal therefore cancels its original to
 * zero.
 */
const netCash = async () =>
  (await recordsOf('cashflow')).reduce(
    (sum, c) => sum + (c.tipe === 'in' ? 1 : -1) * Number(c.jumlah),
    0,
  );

describe('undoSettlement', () => {
  it('reverses its cash entry, marks it undone and reopens the receivable', async () => {
    const { posted, wrong } = await closedByMistake();
    vi.setSystemTime(new Date('2026-12-12T01:00:00.000Z'));

    await expect(
      undoSettlement(wrong.id, { alasan: 'salah nota', oleh: anAdmin }),
    ).resolves.toEqual({ transaksi_id: posted.id, dibayar: 30000 });

    const store = await exportAll();
    expect(store.transaksi?.[posted.id]).toMatchObject({
      status_pembayaran: 'piutang',
      dibayar: 30000,
      tanggal_lunas: null,
    });
    // The settlement stays in the store, marked as deleted, with the reason and the name of who
    // undid it.
    expect(store.pelunasan_piutang?.[wrong.id]).toMatchObject({
      deleted_at: '2026-12-12T01:00:00.000Z',
      alasan_batal: 'salah nota',
      dibatalkan_oleh: 'Sari',
    });
    // Only a reversing entry has `pembalikan_dari` set, which tells it from the two entries booked
    // before.
    const reversal = (await recordsOf('cashflow')).find((c) => c.pembalikan_dari);
    expect(reversal).toMatchObject({
      tipe: 'out',
      jumlah: 70000,
      metode: 'transfer',
      tanggal: '2026-12-12',
      referensi_id: wrong.id,
      deskripsi: `Batal pelunasan ${posted.nomor_nota}`,
    });
    // 30 000 + 70 000 − 70 000.
    expect(await netCash()).toBe(30000);

    // A void later takes back only what still stands: the down payment.
    await voidInvoice(posted.id, { alasan: 'batal', oleh: anAdmin });
    // Reversing the undone settlement once more would bring this to −70 000.
    expect(await netCash()).toBe(0);
  });

  // The third value picks the settlement to undo: the standing one, one already undone, or an id
  // that does not exist.
  it.each<[string, Parameters<typeof undoSettlement>[1], 'wrong' | 'undone' | 'none', string]>([
    ['by a Kasir', { alasan: 'salah', oleh: aKasir }, 'wrong', UNDO_NOT_ALLOWED],
    ['without a reason', { alasan: ' ', oleh: anAdmin }, 'wrong', REASON_REQUIRED],
    ['a second time', { alasan: 'salah', oleh: anAdmin }, 'undone', SETTLEMENT_MISSING],
    ['of no settlement', { alasan: 'salah', oleh: anAdmin }, 'none', SETTLEMENT_MISSING],
  ])('%s is refused and writes nothing', async (_label, request, target, message) => {
    const { wrong } = await closedByMistake();
    if (target === 'undone') await undoSettlement(wrong.id, { alasan: 'x', oleh: anAdmin });
    // Taken after the setup, so the first undo of the `undone` case is part of the state that must
    // stay unchanged.
    const before = await exportAll();
    await expect(undoSettlement(target === 'none' ? 'nope' : wrong.id, request)).rejects.toThrow(
      message,
    );
    expect(await exportAll()).toEqual(before);
  });
});
