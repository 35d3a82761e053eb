/*
 * Follows a week's pay from attendance and overtime records through the payroll rows, the typed
 * amounts and the salary slip to the stored salary and cash-flow records. The first groups check
 * the arithmetic on plain objects, and the later ones run payWages against the test store and read
 * back what it wrote. The recurring check is that rows, slips and cash entries give the same
 * total. The store is shared by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionNames, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type { Absensi, Lembur, Mekanik } from '../store';
import { activeEmployees } from './employees';
import { payWages } from './payWages';
import {
  grandTotal,
  payrollRows,
  rowAmounts,
  slipOfRow,
  wageItem,
  withCommission,
  type PayrollRow,
} from './payrollRows';
import { buildSalarySlipDoc } from './salarySlip';

// Without this, salary records from one test would make payWages refuse the same week in the next.
beforeEach(() => resetStoreForTests());

const range = { start: '2025-01-06', end: '2025-01-12' };

const anEmployee = (over: Partial<Mekanik> = {}): Mekanik => ({
  id: 'm1',
  nama: 'Budi',
  posisi: 'Mekanik',
  gaji_harian: 100000,
  lembur_per_jam: 15000,
  ...over,
});
/**
 * The id is built from date and employee, so marks for two employees on one day stay distinct; a
 * second mark for the same day and person needs its own id, as the deleted one below has.
 */
const mark = (
  tanggal: string,
  status: Absensi['status'],
  over: Partial<Absensi> = {},
): Absensi => ({
  id: `a-${tanggal}-${over.mekanik_id ?? 'm1'}`,
  mekanik_id: 'm1',
  tanggal,
  status,
  ...over,
});
/**
 * The id comes from the hours, so two records with equal hours need an explicit id.
 */
const week = (jam: number, over: Partial<Lembur> = {}): Lembur => ({
  id: `l-${jam}`,
  mekanik_id: 'm1',
  week_start: range.start,
  jam,
  ...over,
});

/**
 * Five days count as present, which at 100000 a day makes the base wage of 500000 used throughout.
 */
const budiWeek = [
  ...['06', '07', '08', '09', '10'].map((d) => mark(`2025-01-${d}`, 'hadir')),
  mark('2025-01-11', 'izin'),
  // Outside the week, deleted, or not exactly "hadir": not paid.
  mark('2025-01-13', 'hadir'),
  mark('2025-01-05', 'hadir'),
  mark('2025-01-12', 'hadir', { id: 'deleted', deleted_at: '2025-01-12T00:00:00.000Z' }),
];

describe('payroll rows and amounts', () => {
  it('pays 5 days, 3 h overtime, a bonus and a deduction: 575 000', () => {
    // Two overtime records exist for the same employee and week, and the expected hours are those
    // of the first, 3 and not 9.
    const [row] = payrollRows([anEmployee()], budiWeek, [week(3), week(9, { id: 'later' })], range);
    expect(row).toMatchObject({ jumlah_hari_hadir: 5, gaji_pokok: 500000, jam_lembur: '3' });
    const typed = { ...row!, bonus: '50000', potongan: '20000' };
    // Overtime is 3 × 15000 = 45000, and the total is 500000 + 50000 + 45000 - 20000 = 575000.
    expect(rowAmounts(typed)).toEqual({
      jam_lembur: 3,
      bonus: 50000,
      potongan: 20000,
      lembur: 45000,
      total: 575000,
    });
  });

  // Each case overrides only the typed fields of a 500000 row. "1,5" hours give 1.5 × 15000 =
  // 22500, and a deduction of 600000 leaves -100000, as the total is not held at 0.
  it.each<[string, Partial<PayrollRow>, number, number]>([
    ['cleared fields count 0', { bonus: '', potongan: '', jam_lembur: '' }, 0, 500000],
    ['fractional hours, typed the Indonesian way', { jam_lembur: '1,5' }, 22500, 522500],
    ['a deduction larger than the rest goes negative', { potongan: '600000' }, 0, -100000],
  ])('%s', (_case, typed, lembur, total) => {
    const [row] = payrollRows([anEmployee()], budiWeek, [], range);
    expect(rowAmounts({ ...row!, ...typed })).toMatchObject({ lembur, total });
  });

  it('lists only active employees by name; one without attendance or wage gets 0', () => {
    // Both ways of leaving the list are covered, the inactive flag and deletion. The lower-case
    // "citra" sorting after "Budi" fits a comparison that ignores case.
    const employees = activeEmployees([
      anEmployee({ id: 'm3', nama: 'citra', gaji_harian: null }),
      anEmployee({ id: 'm2', nama: 'Andi', is_active: 0 }),
      anEmployee(),
      anEmployee({ id: 'm4', nama: 'Dedi', deleted_at: '2025-01-01T00:00:00.000Z' }),
    ]);
    // The marks all belong to m1, so citra has no days and, with a null daily wage, a base of 0
    // rather than NaN.
    const rows = payrollRows(employees, budiWeek, [], range);
    expect(rows.map((r) => [r.nama, r.gaji_pokok, rowAmounts(r).total])).toEqual([
      ['Budi', 500000, 500000],
      ['citra', 0, 0],
    ]);
    expect(grandTotal(rows)).toBe(500000);
  });
});

describe('overtime pay in whole rupiah', () => {
  // 1.5 × 12345 is 18517.5, which rounds up to 18518 for each employee. Two rounded totals of
  // 518518 make 1037036, whereas rounding only the sum would give 1037035, so the figures agree
  // only if rounding happens per employee.
  it('1.5 h at Rp 12.345 is 18.518 for each; rows, slips, total and cash entries agree', async () => {
    const employees = ['m1', 'm2'].map((id) => anEmployee({ id, nama: id, lembur_per_jam: 12345 }));
    const marks = ['m1', 'm2'].flatMap((id) =>
      ['06', '07', '08', '09', '10'].map((d) => mark(`2025-01-${d}`, 'hadir', { mekanik_id: id })),
    );
    const hours = ['m1', 'm2'].map((id) => week(1.5, { id: `l-${id}`, mekanik_id: id }));
    const rows = payrollRows(employees, marks, hours, range);
    const slips = rows.map((row) => slipOfRow(row));
    expect(slips.map((s) => [s.lembur, s.total])).toEqual([
      [18518, 518518],
      [18518, 518518],
    ]);
    // The slip's printed parts must add up to its printed total, which fails if the overtime is
    // rounded in one place and not in the other.
    for (const slip of slips) {
      expect(slip.gaji_pokok + slip.lembur + slip.bonus - slip.potongan).toBe(slip.total);
    }
    expect(grandTotal(rows)).toBe(1037036);

    await payWages({
      periode_mulai: range.start,
      periode_akhir: range.end,
      tanggal_bayar: range.end,
      items: rows.map(wageItem),
    });
    const cash = await listRecords(collectionNames.cashflow);
    expect(cash.reduce((sum, c) => sum + c.jumlah, 0)).toBe(1037036);
    expect((await listRecords(collectionNames.gaji)).map((g) => g.lembur)).toEqual([18518, 18518]);
  });
});

describe('payWages', () => {
  // Builds fresh rows on each call: m1 totals 575000, and m2 has neither attendance nor overtime.
  const twoRows = () => {
    const employees = [anEmployee(), anEmployee({ id: 'm2', nama: 'Eko', gaji_harian: 80000 })];
    const [budi, eko] = payrollRows(employees, budiWeek, [week(3)], range);
    return [
      { ...budi!, bonus: '50000', potongan: '20000' },
      // No attendance: still paid, with total 0.
      eko!,
    ];
  };
  // Goes through wageItem, so the typed texts are turned into amounts the same way as for a real
  // pay run.
  const request = (rows: PayrollRow[]) => ({
    periode_mulai: range.start,
    periode_akhir: range.end,
    tanggal_bayar: '2025-01-11',
    items: rows.map(wageItem),
  });

  it('writes a salary record and its cash-out entry per employee; the entries sum to the grand total', async () => {
    const rows = twoRows();
    const { dibayar } = await payWages(request(rows));
    const wages = await listRecords(collectionNames.gaji);
    const cash = await listRecords(collectionNames.cashflow);
    expect(wages).toHaveLength(2);
    expect(cash).toHaveLength(2);
    expect(dibayar.map((d) => [d.mekanik_id, d.total])).toEqual([
      ['m1', 575000],
      ['m2', 0],
    ]);
    const budi = wages.find((w) => w.mekanik_id === 'm1');
    expect(budi).toMatchObject({
      periode_mulai: '2025-01-06',
      periode_akhir: '2025-01-12',
      jumlah_hari_hadir: 5,
      gaji_pokok: 500000,
      bonus: 50000,
      potongan: 20000,
      jam_lembur: 3,
      lembur: 45000,
      total: 575000,
      tanggal_bayar: '2025-01-11',
      catatan: null,
    });
    // The cash entry is found through referensi_id, which ties it to the salary record it pays.
    expect(cash.find((c) => c.referensi_id === budi?.id)).toMatchObject({
      tanggal: '2025-01-11',
      tipe: 'out',
      kategori: 'gaji_mekanik',
      referensi_tipe: 'gaji',
      jumlah: 575000,
      deskripsi: 'Gaji Budi',
      metode: 'cash',
    });
    expect(cash.reduce((sum, c) => sum + c.jumlah, 0)).toBe(grandTotal(rows));
  });

  // The refusal quotes the total of the whole earlier run, 575000 + 0. The record count staying at
  // 2 shows that the refused call wrote nothing.
  it('refuses a week paid before, naming that payment; paid again when asked, as a second set', async () => {
    await payWages(request(twoRows()));
    await expect(payWages(request(twoRows()))).rejects.toThrow(
      'Gaji periode ini sudah dibayar 11 Januari 2025 · Rp 575.000.',
    );
    expect(await listRecords(collectionNames.gaji)).toHaveLength(2);
    const second = await payWages({ ...request(twoRows()), bayar_lagi: true });
    expect(await listRecords(collectionNames.gaji)).toHaveLength(4);
    expect(await listRecords(collectionNames.cashflow)).toHaveLength(4);
    // Two different ids from the second run, together with four stored records, show that it added
    // to the first set instead of overwriting it.
    expect(new Set(second.dibayar.map((d) => d.id)).size).toBe(2);
  });

  it('describes an unnamed employee as "Gaji" and dates a run without a date on the local day', async () => {
    // 06:30 WIB on 25 December, still the 24th in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timers that asynchronous store work may rely on keep running.
    vi.setSystemTime(new Date('2026-12-24T23:30:00.000Z'));
    try {
      // With an empty name the description would end in a space, "Gaji ", which payWages trims
      // off.
      const item = { ...wageItem(twoRows()[1]!), nama: '' };
      await payWages({ periode_mulai: range.start, periode_akhir: range.end, items: [item] });
      const [entry] = await listRecords(collectionNames.cashflow);
      expect(entry).toMatchObject({ deskripsi: 'Gaji', tanggal: '2026-12-25' });
    } finally {
      // Placed in finally so that a failed expectation does not leave the fixed clock in place for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('refuses a run without employees', async () => {
    await expect(payWages({ ...request([]) })).rejects.toThrow('Tidak ada mekanik untuk dibayar');
  });

  it('stores nothing of the run when one record is refused', async () => {
    const [good, other] = twoRows();
    // A Date stands where the employee id must be a string. The valid item comes first, so storing
    // records one by one would leave its record behind.
    const refused = { ...wageItem(other!), mekanik_id: new Date() as unknown as string };
    await expect(payWages({ ...request([]), items: [wageItem(good!), refused] })).rejects.toThrow();
    expect(await listRecords(collectionNames.gaji)).toEqual([]);
    expect(await listRecords(collectionNames.cashflow)).toEqual([]);
  });
});

describe('commission in the pay run', () => {
  const employees = [anEmployee(), anEmployee({ id: 'm2', nama: 'Eko', gaji_harian: 80000 })];
  // Only m1 is in the commission map, which leaves m2 as the case without commission.
  const rows = () =>
    withCommission(payrollRows(employees, budiWeek, [], range), new Map([['m1', 17000]]));

  it('adds to the total, prints as its own slip line and pays as its own cash entry', async () => {
    const [budi, eko] = rows();
    expect(rowAmounts(budi!).total).toBe(517000);
    // Keeps just the label and value of the row blocks, since a slip also holds blocks of other
    // kinds.
    const slipRows = buildSalarySlipDoc(slipOfRow(budi!), {}, 'minggu').blocks.flatMap((b) =>
      b.kind === 'row' ? [[b.label, b.value]] : [],
    );
    expect(slipRows).toContainEqual(['Komisi', 'Rp 17.000']);
    expect(slipRows.at(-1)).toEqual(['TOTAL', 'Rp 517.000']);
    // Without commission the slip keeps its lines as they were.
    const ekoSlip = buildSalarySlipDoc(slipOfRow(eko!), {}, 'minggu').blocks;
    expect(ekoSlip.some((b) => b.kind === 'row' && b.label === 'Komisi')).toBe(false);

    await payWages({
      periode_mulai: range.start,
      periode_akhir: range.end,
      tanggal_bayar: '2025-01-11',
      items: rows().map(wageItem),
    });
    // Salary records are picked by employee, so the check does not depend on the order in which
    // the store lists them.
    const [wage] = (await listRecords(collectionNames.gaji)).filter((g) => g.mekanik_id === 'm1');
    expect(wage).toMatchObject({ komisi: 17000, total: 517000 });
    const cash = await listRecords(collectionNames.cashflow);
    // Sorting makes the order of the entries irrelevant. The wage entry is the total less
    // commission, 517000 - 17000 = 500000, so the two entries add up to the total once.
    expect(
      cash
        .filter((c) => c.referensi_id === wage?.id)
        .map((c) => [c.deskripsi, c.jumlah])
        .sort(),
    ).toEqual([
      ['Gaji Budi', 500000],
      ['Komisi Budi', 17000],
    ]);
    // Eko earned none: one entry, and his salary record carries no commission field.
    expect(cash).toHaveLength(3);
    expect(cash.reduce((sum, c) => sum + c.jumlah, 0)).toBe(grandTotal(rows()));
  });

  it('refuses a negative commission before anything is written', async () => {
    // Set after wageItem has run, so the negative value reaches payWages directly and its own
    // check has to catch it.
    const item = { ...wageItem(rows()[0]!), komisi: -1 };
    await expect(
      payWages({ periode_mulai: range.start, periode_akhir: range.end, items: [item] }),
    ).rejects.toThrow('Komisi Budi tidak boleh negatif.');
    expect(await listRecords(collectionNames.cashflow)).toEqual([]);
  });
});
