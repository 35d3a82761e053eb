/*
 * Takes a work order from approval to a posted nota, and in one case back again by voiding it, on
 * a store seeded afresh before each case. approvedOrder or createSpk makes the order,
 * cashierRequest fills the cashier's form and request from it, and postInvoice and voidInvoice
 * then act on both records. The frozen date and known seed let numbers, stock and totals be stated
 * exactly. The order of calls matters: the request is built from the order as it stood at that
 * moment, so a later change to the order shows up as a refusal when posting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll, listenCollection, listRecords, type Spk } from '../store';
import { cashierFormFromSpk, unapprovedLines } from './cashierSpk';
import { buildInvoiceRequest, emptyCashierForm } from './cashierRequest';
import { postInvoice } from './postInvoice';
import { anAdmin, baseStore, recordsOf, seedStore } from './sales.testkit';
import { anIntake, spkJasa, spkPart } from './spk.testkit';
import { createSpk } from './spkSave';
import { changeSpkStatus, recordSpkApproval } from './spkSteps';
import { voidInvoice } from './voidInvoice';

beforeEach(async () => {
  // Date alone is faked, so the clock stands still for numbering while real timers and promises
  // keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // December 2026 gives the `2612` in the expected numbers; 05:00 UTC on the 10th falls in that
  // month in every time zone.
  vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
  await seedStore({
    ...baseStore(),
    mekanik: { m1: { id: 'm1', nama: 'Andi' } },
  });
});
afterEach(() => {
  // Without this the frozen date would leak into whatever runs next in the same worker.
  vi.useRealTimers();
});

/** Service and 2 Oli approved, 1 Busi declined: an order waiting for work. */
async function approvedOrder(oli = 2): Promise<Spk> {
  const spk = await createSpk(
    anIntake({
      km_masuk: 51000,
      hasil_pemeriksaan: 'Kampas tipis',
      mekanik_id: 'm1',
      items: [
        spkJasa(),
        spkPart('p1', oli, { nama_item: 'Oli' }),
        spkPart('p2', 1, { nama_item: 'Busi' }),
      ],
    }),
  );
  // Relies on the stored lines keeping the order they were typed in. Busi is left out of
  // `setuju_ids`, and applySpkApproval declines a pending line that is not ticked.
  const [jasa, part] = spk.items;
  return recordSpkApproval({
    id: spk.id,
    shown: 'estimasi',
    setuju_ids: [jasa!.id, part!.id],
    cara: 'langsung',
  });
}

/** The request the cashier posts for the order, as its form is filled from it. */
async function cashierRequest(spk: Spk) {
  // The export keys records by id, so the values are taken as a list; an absent collection gives
  // an empty one.
  const store = await exportAll();
  const list = <T>(coll: string) => Object.values(store[coll] ?? {}) as T[];
  const form = {
    ...emptyCashierForm,
    ...cashierFormFromSpk(spk, list('kendaraan'), list('customers'), list('sparepart')),
  };
  // `spk_id` ties the nota to its order. It is what queueSpkReturned later reads to find the order
  // when the nota is voided.
  return {
    form,
    request: {
      ...buildInvoiceRequest(form, list('customers')),
      spk_id: spk.id,
      hasil_pemeriksaan: spk.hasil_pemeriksaan,
    },
  };
}

describe('a nota made from a work order', () => {
  it('holds the approved lines only, moves stock once, and takes the order to diambil in the same commit', async () => {
    const spk = await approvedOrder();
    const { form, request } = await cashierRequest(spk);
    expect(unapprovedLines(form.lines, spk)).toEqual([]);
    // Until posting, the order holds its parts without touching stock.
    expect(await recordsOf('stok_mutasi')).toEqual([]);

    // When the order's change is told, the nota is already stored: one commit holds both.
    const seen: string[][] = [];
    const stop = listenCollection('spk', () => {
      void listRecords('transaksi').then((all) => seen.push(all.map((t) => t.nomor_nota)));
    });
    const invoice = await postInvoice(request);
    // The listener does not await its read, so the answer may land after postInvoice resolves.
    // Stopping or comparing before it arrives would test an empty list.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    stop();

    expect(seen).toEqual([[invoice.nomor_nota]]);
    // The service at 100000 plus 2 Oli at 10000 make 120000; the declined Busi adds nothing.
    expect(invoice).toMatchObject({
      nomor_nota: 'INV-2612-0042',
      spk_id: spk.id,
      km_saat_masuk: 51000,
      keluhan_customer: 'Rem bunyi',
      hasil_pemeriksaan: 'Kampas tipis',
      total: 120000,
    });
    expect(invoice.items.map((l) => [l.nama_item, l.qty, l.mekanik_id])).toEqual([
      ['Servis rem', 1, 'm1'],
      ['Oli', 2, 'm1'],
    ]);
    const store = await exportAll();
    expect(store.spk?.[spk.id]).toMatchObject({ status: 'diambil', transaksi_id: invoice.id });
    // p1 goes from 5 to 3 for the two Oli sold, while p2 keeps its 3 because its line was
    // declined.
    expect(store.sparepart?.p1).toMatchObject({ stok_saat_ini: 3 });
    expect(store.sparepart?.p2).toMatchObject({ stok_saat_ini: 3 });
    expect((await recordsOf('stok_mutasi')).map((m) => [m.sparepart_id, m.qty_change])).toEqual([
      ['p1', -2],
    ]);
    // Each numbering runs on its own counter.
    expect(store.settings?.counters).toMatchObject({ nota: 42, spk: 1, pembelian: 7 });

    // The order is now `diambil` with a `transaksi_id`, so readSpkForInvoice looks up that nota's
    // number for the message.
    await expect(postInvoice(request)).rejects.toThrow(
      `SPK ${spk.nomor_spk} sudah dibuatkan nota INV-2612-0042.`,
    );
  });

  it('asks before posting a line added at the cashier or priced above the agreed price', async () => {
    const spk = await approvedOrder();
    const { form } = await cashierRequest(spk);
    const [service, part] = form.lines;
    const dearer = { ...part!, harga_satuan: '12.000' };
    // Differs from the approved service in its key alone, and is still reported while the original
    // passes.
    const extra = { ...service!, key: 'kasir-line-x' };
    expect(unapprovedLines([service!, dearer, extra], spk)).toEqual([dearer, extra]);
    // The agreed price is 10000, so a typed 12.000 has to be asked about and 9.000 does not.
    expect(unapprovedLines([{ ...part!, harga_satuan: '9.000' }], spk)).toEqual([]);
  });

  // Six Oli exceed the 5 in stock, while the cancelled order keeps the usual 2, so that it can
  // fail only on its status.
  it.each([
    ['a stock check that fails', 6, 'Stok Oli kurang'],
    ['a cancelled order', 2, 'SPK sudah dibatalkan.'],
  ])('changes nothing after %s', async (name, oli, message) => {
    const spk = await approvedOrder(oli);
    const { request } = await cashierRequest(spk);
    if (name === 'a cancelled order') {
      // Cancelled after the request was built, like a cashier's screen that still holds an order
      // cancelled elsewhere.
      await changeSpkStatus({ id: spk.id, shown: 'antri', action: 'batal', alasan: 'Tidak jadi' });
    }
    // Taken after the cancellation, so the comparison covers what the posting did and nothing
    // before it.
    const before = await exportAll();
    await expect(postInvoice(request)).rejects.toThrow(message);
    expect(await exportAll()).toEqual(before);
  });

  it('refuses an order with nothing approved', async () => {
    const spk = await createSpk(anIntake());
    const { request } = await cashierRequest(spk);
    // One item is put in by hand so the request is not without lines, and the refusal comes from
    // the order itself.
    await expect(postInvoice({ ...request, items: [spkJasa()] })).rejects.toThrow(
      'Belum ada item yang disetujui pelanggan.',
    );
  });

  it('voiding the nota brings the order back to selesai, and it can be made into a nota again', async () => {
    const spk = await approvedOrder();
    const { request } = await cashierRequest(spk);
    const first = await postInvoice(request);
    await voidInvoice(first.id, { alasan: 'salah harga', oleh: anAdmin });

    const back = (await exportAll()).spk?.[spk.id] as Spk;
    expect(back.status).toBe('selesai');
    expect(back.transaksi_id).toBeNull();
    // Voiding appends to the trail and does not erase the earlier `diambil` entry.
    expect(back.riwayat?.map((r) => r.ke).slice(-2)).toEqual(['diambil', 'selesai']);

    const second = await postInvoice(request);
    // The voided nota's number is not given out again: the counter goes on from 42 to 43.
    expect(second.nomor_nota).toBe('INV-2612-0043');
    expect((await exportAll()).spk?.[spk.id]).toMatchObject({
      status: 'diambil',
      transaksi_id: second.id,
    });
    // Voiding the first nota again does nothing to the order now tied to the second.
    await expect(voidInvoice(first.id, { alasan: 'lagi', oleh: anAdmin })).rejects.toThrow(
      'Nota tidak ditemukan',
    );
  });
});
