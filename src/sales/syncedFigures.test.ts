// Stock and receivables on two devices: this device posts, the other device's records arrive
// through applyPulled, and the cached figures come out as the records add up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyPulled,
  exportAll,
  outboxCount,
  readOpenTotals,
  readOutbox,
  settlePushed,
  turnOutboxOn,
  type DocData,
} from '../store';
import { postInvoice } from './postInvoice';
import { settleReceivable } from './settleReceivable';
import { aRequest, jasaLine, partLine, seedStore } from './sales.testkit';

/**
 * Counts on through all tests without a reset, so no two records or pushes here share a revision.
 */
let rev = 0;
/** A record of the other device arriving from the replica. */
const arrives = (coll: string, doc: DocData & { id: string }) =>
  applyPulled([{ coll, id: doc.id, doc, rev: `1-${(rev += 1)}` }]);

/** Everything waiting went to the replica. */
async function pushed() {
  // Settling the rows empties the outbox, so what `waiting` lists afterwards was queued after this
  // call.
  const rows = await readOutbox(1000);
  await settlePushed(rows.map((row) => ({ row, rev: `1-${(rev += 1)}` })));
}

const at = (time: string) => vi.setSystemTime(new Date(time));
const part = async () => (await exportAll()).sparepart?.p1;
/**
 * Keys look like `sparepart/p1`, which lets a test filter by collection prefix.
 */
const waiting = async () => (await readOutbox(1000)).map((r) => `${r.coll}/${r.id}`);

/** A sale of the other device: its movement of part p1. */
const theirSale = (id: string, qty: number, created_at: string) => ({
  id,
  sparepart_id: 'p1',
  tipe: 'keluar',
  referensi_tipe: 'transaksi',
  referensi_id: `inv-${id}`,
  qty_change: -qty,
  stok_sebelum: 10,
  stok_sesudah: 10 - qty,
  created_at,
  updated_at: created_at,
});

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited store work that depends on them does
  // not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2026-12-10T02:00:00.000Z');
  // The part starts at 10 without a `stok_awal`; whether one appears later is part of what the
  // tests check.
  await seedStore({
    sparepart: { p1: { id: 'p1', nama: 'Oli', satuan: 'pcs', stok_saat_ini: 10 } },
    settings: { counters: { id: 'counters', nota: 0 } },
  });
});
afterEach(() => vi.useRealTimers());

describe('with sync off', () => {
  it('posts as before: the stock as posted, no opening level, nothing waiting', async () => {
    await postInvoice(aRequest({ items: [partLine('p1', 6)] }));
    // An exact match, so a defined `stok_awal` would fail it. The stock is 10 − 6 = 4, and with
    // sync off the sale also stamps `updated_at`.
    expect(await part()).toEqual({
      id: 'p1',
      nama: 'Oli',
      satuan: 'pcs',
      stok_saat_ini: 4,
      updated_at: '2026-12-10T02:00:00.000Z',
    });
    expect(await outboxCount()).toBe(0);
  });
});

describe('with sync on', () => {
  // Runs after the outer seeding, so the part already exists when sync goes on. The push then
  // clears whatever that queued, leaving each test an empty outbox.
  beforeEach(async () => {
    await turnOutboxOn();
    await pushed();
  });

  it('gives a part its opening level when sync goes on, keeping its stock and time', async () => {
    // The missing `updated_at` matters: a stamp set by turning sync on would break this exact
    // match.
    expect(await part()).toEqual({
      id: 'p1',
      nama: 'Oli',
      satuan: 'pcs',
      stok_saat_ini: 10,
      stok_awal: 10,
    });
  });

  // Each device sells 6 from the same 10. Here the stock goes 10 − 6 = 4, then 4 − 6 = −2 once the
  // other sale arrives. Going below zero is accepted for a pulled record, while a new sale on this
  // device is refused.
  it('sells 6 + 6 of 10 on two devices: −2 on this one, and no further sale', async () => {
    at('2026-12-10T03:00:00.000Z');
    await postInvoice(aRequest({ items: [partLine('p1', 6)] }));
    expect(await part()).toMatchObject({ stok_saat_ini: 4, stok_awal: 10 });
    // The movement and the invoice go to the other device, the part's figure does not.
    expect((await waiting()).filter((k) => k.startsWith('sparepart/'))).toEqual([]);
    expect(await waiting()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^stok_mutasi\//)]),
    );
    // Unlike with sync off, a sale leaves the part's own time alone, since only its computed
    // figure changed.
    expect((await part())?.updated_at).toBeUndefined();

    // This movement is older than the local sale and carries `stok_sesudah: 4`. The expected −2
    // shows that the quantities are summed and that level is not copied.
    await arrives('stok_mutasi', theirSale('m-b', 6, '2026-12-10T02:30:00.000Z'));
    expect(await part()).toMatchObject({ stok_saat_ini: -2 });
    await expect(postInvoice(aRequest({ items: [partLine('p1', 1)] }))).rejects.toThrow(
      'Stok Oli kurang. Tersisa -2 pcs, diminta 1.',
    );
  });

  // The arriving record says 10, but the local movement of −1 still counts: 10 − 1 = 9. The new
  // name is taken over.
  it('recomputes a part that arrives with the other device’s figure', async () => {
    await postInvoice(aRequest({ items: [partLine('p1', 1)] }));
    await arrives('sparepart', { id: 'p1', nama: 'Oli Mesin', stok_saat_ini: 10, stok_awal: 10 });
    expect(await part()).toMatchObject({ nama: 'Oli Mesin', stok_saat_ini: 9 });
  });

  it('sums two offline settlements of one receivable into one "lunas"', async () => {
    const posted = await postInvoice(
      aRequest({
        items: [jasaLine({ harga_satuan: 100000 })],
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
      }),
    );
    // Clears the posted invoice from the outbox, so the check for `transaksi/` rows below sees
    // only what the settlement queued.
    await pushed();
    at('2026-12-11T02:00:00.000Z');
    await settleReceivable(posted.id, { jumlah: 60000 });
    const invoice = async () => (await exportAll()).transaksi?.[posted.id];
    expect(await invoice()).toMatchObject({ dibayar: 60000, status_pembayaran: 'piutang' });
    // 100 000 − 60 000 leaves 40 000 open on one receivable.
    expect(await readOpenTotals()).toMatchObject({ piutang_count: 1, piutang_sisa: 40000 });
    expect((await waiting()).filter((k) => k.startsWith('transaksi/'))).toEqual([]);

    await arrives('pelunasan_piutang', {
      id: 's-b',
      transaksi_id: posted.id,
      tanggal: '2026-12-12',
      jumlah: 40000,
      metode: 'cash',
      catatan: null,
      created_at: '2026-12-12T01:00:00.000Z',
      updated_at: '2026-12-12T01:00:00.000Z',
    });
    // 60 000 + 40 000 reaches the total. The paid-off date is the arriving settlement's own
    // `tanggal`, not this device's clock, which stands at 11 December.
    expect(await invoice()).toMatchObject({
      dibayar: 100000,
      status_pembayaran: 'lunas',
      tanggal_lunas: '2026-12-12',
    });
    // The header's badge counts from the summary the same commit kept.
    expect(await readOpenTotals()).toMatchObject({ piutang_count: 0, piutang_sisa: 0 });
  });

  // The settlement comes first, when its invoice does not exist here yet. The invoice then arrives
  // with `dibayar: 0` and must still come out as paid, from the settlement already stored.
  it('settles an invoice that arrives after its settlements, as a first pull brings them', async () => {
    const settlement = {
      id: 's-a',
      transaksi_id: 'inv-b',
      tanggal: '2026-12-09',
      jumlah: 100000,
      metode: 'cash',
      created_at: '2026-12-09T05:00:00.000Z',
    };
    await arrives('pelunasan_piutang', settlement);
    await arrives('transaksi', {
      id: 'inv-b',
      nomor_nota: 'INV-B-2612-0001',
      tanggal: '2026-12-08T05:00:00.000Z',
      total: 100000,
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      dibayar: 0,
      items: [],
      created_at: '2026-12-08T05:00:00.000Z',
    });
    expect((await exportAll()).transaksi?.['inv-b']).toMatchObject({
      dibayar: 100000,
      status_pembayaran: 'lunas',
      tanggal_lunas: '2026-12-09',
    });
  });
});
