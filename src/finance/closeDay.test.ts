/*
 * Checks the closing of a day from the sums up to the stored record. One fixture day of cash
 * entries feeds the pure sums directly, and is also imported into a reset store, where closings
 * are made and reopened and then read back through a full export. The clock stands still on the
 * fixture's day, because the requests name no date and the closing falls back to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll, importAll, type Cashflow, type TutupKas } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import {
  ALREADY_CLOSED,
  CLOSING_AMOUNT_INVALID,
  CLOSING_NOT_CLOSED,
  REOPEN_NOT_ALLOWED,
  REOPEN_REASON_REQUIRED,
  closeDay,
  reopenClosing,
  type ClosingActor,
} from './closeDay';
import { closingFigures, closingsInPeriod } from './closingFigures';

const DAY = '2026-12-10';
const kasir: ClosingActor = { id: 'u-kasir', name: 'Sari', username: 'sari', role: 'Kasir' };
const owner: ClosingActor = { id: 'u-owner', name: 'Pak Budi', username: 'budi', role: 'Owner' };

/**
 * Defaults describe a cash posting of a sale on DAY. The override is spread last, so an explicit
 * `metode: undefined` really removes the method instead of leaving 'cash'.
 */
const entry = (over: Partial<Cashflow> & Pick<Cashflow, 'id' | 'tipe' | 'jumlah'>): Cashflow => ({
  tanggal: DAY,
  kategori: 'pendapatan_service',
  referensi_tipe: 'transaksi',
  metode: 'cash',
  ...over,
});

// One day at the counter, as the postings book it.
const day: Cashflow[] = [
  entry({ id: 'c1', tipe: 'in', jumlah: 150_000, referensi_id: 't1' }),
  entry({ id: 'c2', tipe: 'in', jumlah: 80_000, metode: 'qris', referensi_id: 't2' }),
  // A cash sale voided the same day: its reversing entry takes the money back out.
  entry({ id: 'c3', tipe: 'in', jumlah: 40_000, referensi_id: 't3' }),
  entry({ id: 'c3r', tipe: 'out', jumlah: 40_000, referensi_id: 't3', pembalikan_dari: 'c3' }),
  entry({
    id: 'c4',
    tipe: 'in',
    jumlah: 60_000,
    metode: 'transfer',
    referensi_tipe: 'pelunasan_piutang',
  }),
  // A manual expense of an older version without a method: paid from the drawer.
  entry({
    id: 'c5',
    tipe: 'out',
    jumlah: 25_000,
    kategori: 'Listrik',
    referensi_tipe: 'manual',
    metode: undefined,
  }),
  // An older down payment stored with the invoice's method.
  entry({
    id: 'c6',
    tipe: 'in',
    jumlah: 10_000,
    metode: 'bayar_nanti',
    referensi_tipe: 'pelunasan_piutang',
  }),
  // Not of this day, or deleted: left out.
  entry({ id: 'c7', tipe: 'in', jumlah: 999_000, tanggal: '2026-12-09' }),
  entry({
    id: 'c8',
    tipe: 'in',
    jumlah: 999_000,
    metode: 'kartu',
    deleted_at: '2026-12-10T03:00:00.000Z',
  }),
];

/**
 * Imports the fixture day, and closings if given, as records keyed by id.
 */
async function seed(closings: TutupKas[] = []) {
  await importAll({
    cashflow: Object.fromEntries(day.map((c) => [c.id, c])),
    tutup_kas: Object.fromEntries(closings.map((c) => [c.id, c])),
  });
}

/**
 * The fallback to an empty object lets a store without closings read as an empty list, which the
 * refusal tests compare against.
 */
const closingsOf = async () => Object.values((await exportAll()).tutup_kas ?? {}) as TutupKas[];

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is faked. Timers stay real, so store work that waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Ten o'clock UTC falls on 10 December in nearly every time zone, so the local day equals DAY
  // wherever the tests run.
  vi.setSystemTime(new Date('2026-12-10T10:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('closingFigures', () => {
  it('sums each method over the day; expected cash is opening plus cash in minus cash out', () => {
    // Cash in is 150_000 + 40_000 + 10_000 (c6, whose method counts as cash) = 200_000; cash out
    // is the reversal's 40_000 + 25_000 (c5, without a method) = 65_000. With the opening, 200_000
    // + 200_000 - 65_000 = 335_000. QRIS and transfer money never enters the drawer's sum.
    expect(closingFigures(day, DAY, 200_000)).toEqual({
      per_metode: {
        cash: { masuk: 200_000, keluar: 65_000 },
        qris: { masuk: 80_000, keluar: 0 },
        transfer: { masuk: 60_000, keluar: 0 },
        kartu: { masuk: 0, keluar: 0 },
      },
      modal_awal: 200_000,
      kas_diharapkan: 335_000,
    });
  });
});

describe('closingsInPeriod', () => {
  const c = (tanggal: string, user_nama: string) => ({ tanggal, user_nama });
  const closings = [c('2026-11-30', 'Sari'), c('2026-12-01', 'Sari'), c('2026-12-01', 'Andi')];
  // Both bounds are inclusive and an empty one is open. Closings of one day are ordered by user
  // name, so Andi comes before Sari although the input has them the other way round.
  it.each([
    ['a month', { from: '2026-12-01', to: '2026-12-31' }, ['2026-12-01 Andi', '2026-12-01 Sari']],
    ['an open start', { from: '', to: '2026-11-30' }, ['2026-11-30 Sari']],
    ['no bounds', { from: '', to: '' }, ['2026-12-01 Andi', '2026-12-01 Sari', '2026-11-30 Sari']],
  ])('%s, newest day first', (_case, period, shown) => {
    expect(closingsInPeriod(closings, period).map((x) => `${x.tanggal} ${x.user_nama}`)).toEqual(
      shown,
    );
  });
});

describe('closeDay', () => {
  it('stores the closing with its figures and the difference of the count', async () => {
    await seed();
    // The count of 330_000 against the expected 335_000 gives -5_000: a negative difference means
    // cash is missing. The note is stored without its outer spaces.
    const closing = await closeDay({
      oleh: kasir,
      modal_awal: 200_000,
      kas_dihitung: 330_000,
      catatan: '  uang kecil kurang  ',
    });
    expect(closing).toMatchObject({
      id: `${DAY}_u-kasir`,
      tanggal: DAY,
      user_nama: 'Sari',
      kas_diharapkan: 335_000,
      kas_dihitung: 330_000,
      selisih: -5_000,
      catatan: 'uang kecil kurang',
    });
    expect(await closingsOf()).toEqual([closing]);
  });

  // Both amounts must be whole and not negative. Each row breaks this in one amount only, so the
  // other cannot be what causes the refusal; zero is allowed, as later tests rely on.
  it.each([
    ['a count with cents', 200_000, 330_000.5],
    ['a negative count', 200_000, -1],
    ['no count', 200_000, null],
    ['a negative opening', -5, 330_000],
  ])('refuses %s and writes nothing', async (_case, modal_awal, kas_dihitung) => {
    await seed();
    await expect(closeDay({ oleh: kasir, modal_awal, kas_dihitung })).rejects.toThrow(
      CLOSING_AMOUNT_INVALID,
    );
    expect(await closingsOf()).toEqual([]);
  });

  it('refuses a second closing of the same user and day, also when both start at once', async () => {
    await seed();
    // 135_000 is exactly what the drawer should hold with no opening cash: 0 + 200_000 - 65_000.
    const request = { oleh: kasir, modal_awal: 0, kas_dihitung: 135_000 };
    // Both calls start before either is awaited. The look for an earlier closing and the write
    // share one atomic turn, so one call finds the other's record and is refused. Which one wins
    // is left open, hence the sorted statuses.
    const results = await Promise.allSettled([closeDay(request), closeDay(request)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: new Error(ALREADY_CLOSED),
    });
    await expect(closeDay(request)).rejects.toThrow(ALREADY_CLOSED);
    // Another user closes the same day on their own.
    await closeDay({ ...request, oleh: owner });
    // The record id joins day and user id, so the owner's closing sits beside the cashier's
    // instead of colliding with it.
    expect(await closingsOf()).toHaveLength(2);
  });
});

describe('reopenClosing', () => {
  // The role is checked before the reason. The first two rows carry a valid reason, so only the
  // role can refuse them; the last has the right role but a reason that trims to nothing.
  it.each([
    ['a Kasir', kasir, 'salah hitung', REOPEN_NOT_ALLOWED],
    ['an Admin', { ...kasir, role: 'Admin' as const }, 'salah hitung', REOPEN_NOT_ALLOWED],
    ['an Owner without a reason', owner, '   ', REOPEN_REASON_REQUIRED],
  ])('refuses %s', async (_case, oleh, alasan, message) => {
    await seed();
    const closing = await closeDay({ oleh: kasir, modal_awal: 0, kas_dihitung: 135_000 });
    await expect(reopenClosing(closing.id, { oleh, alasan })).rejects.toThrow(message);
    // A refused reopening must leave the stored closing exactly as it was, without a reopening
    // mark.
    expect(await closingsOf()).toEqual([closing]);
  });

  it('an Owner reopens with a reason; the day closes again and the reopening stays on record', async () => {
    await seed();
    // A deliberately low count: 100_000 - 135_000 = -35_000, the difference the history must still
    // show after the second closing.
    const first = await closeDay({ oleh: kasir, modal_awal: 0, kas_dihitung: 100_000 });
    await reopenClosing(first.id, { oleh: owner, alasan: 'Laci belum dihitung ulang' });
    // The closing already carries its reopening mark, so a second reopening would overwrite the
    // first reason. It is refused until the day is closed again.
    await expect(reopenClosing(first.id, { oleh: owner, alasan: 'lagi' })).rejects.toThrow(
      CLOSING_NOT_CLOSED,
    );
    // Closing is allowed again because the earlier record is marked as reopened. The new record
    // replaces it whole: the mark is gone, and its content becomes the last item of
    // `riwayat_buka`.
    const again = await closeDay({ oleh: kasir, modal_awal: 0, kas_dihitung: 135_000 });
    expect(again).toMatchObject({ selisih: 0, created_at: first.created_at });
    expect(again.dibuka_kembali).toBeUndefined();
    // The history keeps the old count and difference, which the new closing's own fields no longer
    // hold.
    expect(again.riwayat_buka).toEqual([
      {
        dibuka_at: '2026-12-10T10:00:00.000Z',
        dibuka_oleh: 'Pak Budi',
        alasan: 'Laci belum dihitung ulang',
        kas_dihitung: 100_000,
        selisih: -35_000,
      },
    ]);
    // Same user and day give the same id, so there is still one record, not two.
    expect(await closingsOf()).toEqual([again]);
  });
});
