/*
 * These tests pay a week through `payWages`, void it with the wage ids that returns, and read the
 * cash entries and wage records back from the store. The store is emptied before each test, so the
 * sums cover only that test's own entries. Refused voids are checked by comparing an export of the
 * whole store before and after. The last test seeds wage records directly instead, to check how
 * they are grouped into runs and compared with the current attendance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectionNames, exportAll, importAll, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { payRunsOf, unpaidChanges } from './payRuns';
import { payWages, type WageItem } from './payWages';
import { PAY_RUN_MISSING, VOID_OWNER_ONLY, VOID_REASON_REQUIRED, voidPayRun } from './voidPayRun';

const owner = { id: 'u1', name: 'Pak Owner', role: 'Owner' as const };
const week = { periode_mulai: '2025-01-06', periode_akhir: '2025-01-12' };
/**
 * The id doubles as the name, which is why the cash descriptions below end in m1 and m2. With no
 * extras or deductions, the pay equals `gaji_pokok`.
 */
const item = (mekanik_id: string, gaji_pokok: number): WageItem => ({
  mekanik_id,
  nama: mekanik_id,
  jumlah_hari_hadir: 5,
  gaji_pokok,
  bonus: 0,
  potongan: 0,
  jam_lembur: 0,
  lembur: 0,
});

/**
 * Returns the ids of the wage records made, which is what a void has to be given. Each call pays
 * 500000 + 400000, so it moves `net` by -900000.
 */
async function payWeek(): Promise<string[]> {
  const { dibayar } = await payWages({
    ...week,
    tanggal_bayar: '2025-01-11',
    items: [item('m1', 500000), item('m2', 400000)],
  });
  return dibayar.map((d) => d.id);
}

/** Money in minus money out of the run's cash entries. */
async function net(): Promise<number> {
  const cash = await listRecords(collectionNames.cashflow);
  return cash.reduce((sum, c) => sum + (c.tipe === 'in' ? c.jumlah : -c.jumlah), 0);
}

beforeEach(() => resetStoreForTests());

describe('voiding a pay run', () => {
  it('reverses every cash entry so the run nets to 0, and the week is unpaid again', async () => {
    const ids = await payWeek();
    expect(await net()).toBe(-900000);
    await voidPayRun({ wageIds: ids, alasan: 'Salah minggu', oleh: owner });

    // The reversals are added beside the original payments, not put in their place: -900000 +
    // 900000 = 0. Had the payments been removed as well, the sum would be +900000.
    expect(await net()).toBe(0);
    // Ids are random, so the list comes in no fixed order.
    const reversals = (await listRecords(collectionNames.cashflow))
      .filter((c) => c.tipe === 'in')
      .sort((a, b) => b.jumlah - a.jumlah);
    expect(reversals).toEqual([
      expect.objectContaining({
        kategori: 'gaji_mekanik',
        referensi_tipe: 'gaji',
        jumlah: 500000,
        deskripsi: 'Batal Gaji m1',
      }),
      expect.objectContaining({ jumlah: 400000, deskripsi: 'Batal Gaji m2' }),
    ]);
    const wages = await listRecords(collectionNames.gaji);
    // Voided wages stay in the store, marked with `deleted_at`, the reason and who did it. Both
    // records carry the same void details, so the random order of ids doesn't matter here.
    expect(wages).toEqual([
      expect.objectContaining({
        alasan_batal: 'Salah minggu',
        dibatalkan_oleh: 'Pak Owner',
        deleted_at: expect.any(String),
      }),
      expect.objectContaining({ dibatalkan_oleh_id: 'u1' }),
    ]);
    expect(payRunsOf(wages, week.periode_mulai)).toEqual([]);
    // Unpaid again: the week can be paid without being asked twice.
    await payWeek();
    // The first payment and its reversal cancel out, leaving only the second payment.
    expect(await net()).toBe(-900000);
  });

  // Each case overrides one field of an otherwise valid void, so the refusal can only come from
  // that field. A reason made only of spaces counts as none.
  it.each([
    ['without a reason', { alasan: '  ' }, VOID_REASON_REQUIRED],
    ['by an Admin', { oleh: { id: 'u2', name: 'Admin', role: 'Admin' as const } }, VOID_OWNER_ONLY],
    ['by nobody signed in', { oleh: null }, VOID_OWNER_ONLY],
    ['of records that are not there', { wageIds: ['nope'] }, PAY_RUN_MISSING],
  ])('is refused %s, leaving the store unchanged', async (_case, change, message) => {
    const ids = await payWeek();
    const before = await exportAll();
    await expect(
      voidPayRun({ wageIds: ids, alasan: 'Salah', oleh: owner, ...change }),
    ).rejects.toThrow(message);
    expect(await exportAll()).toEqual(before);
  });

  it('a second void of the same run is refused and takes no money back twice', async () => {
    const ids = await payWeek();
    await voidPayRun({ wageIds: ids, alasan: 'Salah', oleh: owner });
    await expect(voidPayRun({ wageIds: ids, alasan: 'Lagi', oleh: owner })).rejects.toThrow(
      PAY_RUN_MISSING,
    );
    // A second set of reversals would bring this to +900000.
    expect(await net()).toBe(0);
  });
});

describe('pay runs of a week', () => {
  it('tells runs apart, skips voided ones, and names who the latest no longer matches', async () => {
    await importAll({
      gaji: {
        a: {
          id: 'a',
          mekanik_id: 'm1',
          periode_mulai: '2025-01-06',
          total: 100,
          jumlah_hari_hadir: 5,
          jam_lembur: 2,
          tanggal_bayar: '2025-01-11',
          created_at: '2025-01-11T01:00:00.000Z',
        },
        b: {
          id: 'b',
          mekanik_id: 'm2',
          periode_mulai: '2025-01-06',
          total: 50,
          jumlah_hari_hadir: 3,
          jam_lembur: 0,
          tanggal_bayar: '2025-01-11',
          created_at: '2025-01-11T01:00:00.000Z',
        },
        c: {
          id: 'c',
          mekanik_id: 'm1',
          periode_mulai: '2025-01-06',
          total: 70,
          tanggal_bayar: '2025-01-12',
          created_at: '2025-01-12T01:00:00.000Z',
          deleted_at: '2025-01-12T02:00:00.000Z',
        },
        d: {
          id: 'd',
          mekanik_id: 'm1',
          periode_mulai: '2024-12-30',
          total: 90,
          tanggal_bayar: '2025-01-04',
        },
      },
    });
    // Records a and b share their payment date and creation time and come back as one run of 100 +
    // 50 = 150. Record c is voided and d belongs to the week before, so neither forms a run here.
    const [run, ...others] = payRunsOf(await listRecords(collectionNames.gaji), '2025-01-06');
    expect(others).toEqual([]);
    expect(run).toMatchObject({ tanggal_bayar: '2025-01-11', total: 150 });
    // Budi still has the 5 days and 2 hours he was paid for. Eko was paid for 3 days but now has
    // 4, and Joko has a day but no wage in the run, so both are named. Dedi has no wage either,
    // but nothing worked, so he is left out.
    expect(
      unpaidChanges(run!, [
        { mekanik_id: 'm1', nama: 'Budi', days: 5, hours: 2 },
        { mekanik_id: 'm2', nama: 'Eko', days: 4, hours: 0 },
        { mekanik_id: 'm3', nama: 'Joko', days: 1, hours: 0 },
        { mekanik_id: 'm4', nama: 'Dedi', days: 0, hours: 0 },
      ]),
    ).toEqual(['Eko', 'Joko']);
  });
});
