/*
 * Runs reverseLateMoney against a real store in which t1 is voided but still carries an unreversed
 * settlement, while t2 stands. Each test imports the same fixture, hands over one arrived change
 * and reads the resulting cash entries back through exportAll. The change only points at an
 * invoice; what gets reversed is decided from the store, so the fixture already holds every
 * document that arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll, importAll, type Cashflow } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { reverseLateMoney } from './lateReversals';

/**
 * Defaults to 40,000 of income on t1; fields is spread last, so whatever a caller passes wins.
 */
const cash = (id: string, fields: Partial<Cashflow>): Cashflow => ({
  id,
  tanggal: '2026-12-01',
  tipe: 'in',
  kategori: 'pendapatan_service',
  referensi_tipe: 'transaksi',
  referensi_id: 't1',
  jumlah: 40_000,
  metode: 'cash',
  ...fields,
});

/**
 * deleted_at is left out altogether for a standing invoice, and its presence is what makes t1
 * count as voided.
 */
const invoice = (id: string, voided: boolean) => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal: '2026-12-01T02:00:00.000Z',
  subtotal_jasa: 100_000,
  subtotal_sparepart: 0,
  total: 100_000,
  payment_method: 'bayar_nanti',
  status_pembayaran: 'piutang',
  items: [],
  ...(voided ? { deleted_at: '2026-12-02T02:00:00.000Z' } : {}),
});

// t1 was voided on this device, which reversed its down payment (dp1); the phone, offline,
// took a settlement s2 on it. t2 is a plain open invoice with a settlement.
const store = {
  transaksi: { t1: invoice('t1', true), t2: invoice('t2', false) },
  pelunasan_piutang: {
    dp1: { id: 'dp1', transaksi_id: 't1', tanggal: '2026-12-01', jumlah: 40_000, metode: 'cash' },
    s2: { id: 's2', transaksi_id: 't1', tanggal: '2026-12-02', jumlah: 60_000, metode: 'qris' },
    s3: { id: 's3', transaksi_id: 't2', tanggal: '2026-12-02', jumlah: 10_000, metode: 'cash' },
  },
  cashflow: {
    cdp1: cash('cdp1', { referensi_tipe: 'pelunasan_piutang', referensi_id: 'dp1' }),
    'cdp1-batal': cash('cdp1-batal', {
      tipe: 'out',
      referensi_tipe: 'pelunasan_piutang',
      referensi_id: 'dp1',
      pembalikan_dari: 'cdp1',
    }),
    cs2: cash('cs2', { referensi_tipe: 'pelunasan_piutang', referensi_id: 's2', jumlah: 60_000 }),
    cs3: cash('cs3', { referensi_tipe: 'pelunasan_piutang', referensi_id: 's3', jumlah: 10_000 }),
  },
};

/**
 * Income adds and outgoings subtract. For t1 the fixture gives 40,000 - 40,000 + 60,000 = 60,000,
 * which the reversal of cs2 brings to 0.
 */
const net = (entries: Cashflow[]) =>
  entries.reduce((sum, c) => sum + (c.tipe === 'in' ? c.jumlah : -c.jumlah), 0);

beforeEach(async () => {
  // Only Date is faked, so timers the store may wait on still run while the fixture is imported at
  // a fixed moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-03T05:00:00.000Z'));
  await resetStoreForTests();
  await importAll(store);
  vi.useRealTimers();
});

describe('money that reached an invoice voided elsewhere', () => {
  // Three routes to the same invoice: the settlement names t1 itself, the cash entry names s2,
  // which is looked up in the store to find t1, and the void brings its own id.
  it.each([
    ['the settlement', { coll: 'pelunasan_piutang', id: 's2', doc: store.pelunasan_piutang.s2 }],
    ['its cash entry', { coll: 'cashflow', id: 'cs2', doc: store.cashflow.cs2 }],
    ['the void itself', { coll: 'transaksi', id: 't1', doc: store.transaksi.t1 }],
  ])('is taken back once when %s arrives, and the invoice nets to 0', async (_, arrived) => {
    // One, not two: cdp1 already has its reversal cdp1-batal, so only cs2 is still standing.
    expect(await reverseLateMoney([arrived])).toBe(1);
    // t1 is still voided, so a posting opens again, but it finds nothing left to reverse.
    expect(await reverseLateMoney([arrived])).toBe(0);
    const entries = Object.values((await exportAll()).cashflow ?? {}) as Cashflow[];
    const ofT1 = entries.filter((c) => c.referensi_id !== 's3');
    expect(net(ofT1)).toBe(0);
    // The reversal's id is built from the entry it reverses, so two devices doing this write the
    // same document. Its metode follows the cash entry cs2 (cash), not the settlement s2 (qris).
    expect(entries.find((c) => c.pembalikan_dari === 'cs2')).toMatchObject({
      id: 'cs2-batal',
      tipe: 'out',
      jumlah: 60_000,
      metode: 'cash',
      deskripsi: 'Void nota INV-t1',
    });
  });

  it('leaves money on an invoice that stands alone', async () => {
    const before = await exportAll();
    const arrived = { coll: 'pelunasan_piutang', id: 's3', doc: store.pelunasan_piutang.s3 };
    // s3 leads to t2, which is not voided, so the function returns before it opens a posting.
    expect(await reverseLateMoney([arrived])).toBe(0);
    expect(await exportAll()).toEqual(before);
  });
});
