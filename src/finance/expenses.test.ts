/*
 * Checks the pure rules behind the expenses page, without a store. Entries are first classed by
 * source and as manual or not, then filtered, sorted and totalled by expenseList, and finally a
 * form is turned into a new cash-flow record. The list tests share the cashflow fixture and add
 * their own entries in copies, so the fixture's total of 922,500 serves as the baseline.
 */
import { describe, expect, it } from 'vitest';
import type { Cashflow } from '../store';
import {
  expenseList,
  expenseSource,
  isManualExpense,
  manualExpenseRecord,
  nextExpenseSort,
} from './expenses';
import { cashflow } from './reports.testkit';

describe('expense source and manual entries', () => {
  // The two functions read different fields, so they can seem to disagree: a bare beli_sparepart
  // category gives the source "Belanja Sparepart", yet the entry is manual because it has no
  // referensi_tipe. The category "Gaji/Upah" does not make an entry "Gaji"; that takes the
  // referensi_tipe.
  it.each([
    [{ referensi_tipe: 'gaji', kategori: 'gaji_mekanik' }, 'Gaji', false],
    [{ referensi_tipe: 'pembayaran_supplier', kategori: 'beli_sparepart' }, 'Bayar Hutang', false],
    [{ referensi_tipe: 'pembelian', kategori: 'beli_sparepart' }, 'Belanja Sparepart', false],
    [{ referensi_tipe: 'manual', kategori: 'Gaji/Upah' }, 'Operasional', true],
    [{ referensi_tipe: 'manual', kategori: 'Listrik' }, 'Operasional', true],
    [{ kategori: 'Sewa' }, 'Operasional', true],
    [{ kategori: 'beli_sparepart' }, 'Belanja Sparepart', true],
    [{ referensi_tipe: null }, 'Operasional', true],
  ])('%o is %s, manual %s', (entry, source, manual) => {
    expect(expenseSource(entry)).toBe(source);
    expect(isManualExpense(entry)).toBe(manual);
  });
});

describe('expenseList', () => {
  const newest = { key: 'tanggal', dir: 'desc' } as const;

  it('lists live outgoing entries newest first with their total', () => {
    const { rows, total } = expenseList(cashflow, { source: 'Semua', from: '', to: '' }, newest);
    expect(rows.map((r) => r.id)).toEqual(['cf6', 'cf7', 'cf9', 'cf5', 'cf4']);
    expect(total).toBe(922_500);
  });

  // The refund is outgoing and live, so its pembalikan_dari is what keeps it out.
  it('leaves out the refund of a voided sale', () => {
    const refund = {
      id: 'r1',
      tanggal: '2026-06-05',
      tipe: 'out',
      kategori: 'pendapatan_service',
      referensi_tipe: 'transaksi',
      jumlah: 50_000,
      pembalikan_dari: 'cf1',
    } as const;
    const { rows } = expenseList(
      [...cashflow, refund],
      { source: 'Semua', from: '', to: '' },
      newest,
    );
    expect(rows.map((r) => r.id)).not.toContain('r1');
  });

  // The returning entry names w1 in pembalikan_dari, which drops w1, and is itself dropped for
  // being incoming. The total therefore stays at 922,500 instead of rising by 700,000 to
  // 1,622,500.
  it('leaves out a voided pay run, whose wage came back in', () => {
    const wage = {
      id: 'w1',
      tanggal: '2026-06-06',
      tipe: 'out',
      kategori: 'gaji_mekanik',
      referensi_tipe: 'gaji',
      jumlah: 700_000,
    } as const;
    const back = {
      ...wage,
      id: 'w1r',
      tipe: 'in',
      tanggal: '2026-06-08',
      pembalikan_dari: 'w1',
    } as const;
    const all = { source: 'Semua', from: '', to: '' } as const;
    const { rows, total } = expenseList([...cashflow, wage, back], all, newest);
    expect(rows.map((r) => r.id)).not.toContain('w1');
    expect(total).toBe(922_500);
  });

  it('filters by source and date range, and totals only those', () => {
    const { rows, total } = expenseList(
      cashflow,
      { source: 'Bayar Hutang', from: '2026-06-01', to: '2026-06-30' },
      newest,
    );
    expect(rows.map((r) => r.id)).toEqual(['cf5']);
    expect(total).toBe(20_000);
  });

  // Entries a and c both amount to 10, so they compare as equal and the stable sort leaves a
  // first. An empty date sorts below any real date as text, but a start date in the filter leaves
  // the undated entry out.
  it('sorts by amount and keeps store order for ties; an undated entry sorts first ascending', () => {
    const list = [
      { id: 'a', tipe: 'out', tanggal: '2026-06-02', jumlah: 10 },
      { id: 'b', tipe: 'out', tanggal: '', jumlah: 30 },
      { id: 'c', tipe: 'out', tanggal: '2026-06-01', jumlah: 10 },
    ] as Cashflow[];
    const all = { source: 'Semua', from: '', to: '' } as const;
    expect(expenseList(list, all, { key: 'jumlah', dir: 'asc' }).rows.map((r) => r.id)).toEqual([
      'a',
      'c',
      'b',
    ]);
    expect(expenseList(list, all, { key: 'tanggal', dir: 'asc' }).rows.map((r) => r.id)).toEqual([
      'b',
      'c',
      'a',
    ]);
    expect(expenseList(list, { ...all, from: '2026-01-01' }, newest).rows.map((r) => r.id)).toEqual(
      ['a', 'c'],
    );
  });

  // The last case moves to another column: the direction starts at desc whatever the old column
  // had.
  it.each([
    [{ key: 'tanggal', dir: 'desc' }, 'tanggal', { key: 'tanggal', dir: 'asc' }],
    [{ key: 'tanggal', dir: 'asc' }, 'tanggal', { key: 'tanggal', dir: 'desc' }],
    [{ key: 'tanggal', dir: 'asc' }, 'jumlah', { key: 'jumlah', dir: 'desc' }],
  ] as const)('sort %o, click %s gives %o', (current, key, next) => {
    expect(nextExpenseSort(current, key)).toEqual(next);
  });
});

describe('manualExpenseRecord', () => {
  const form = {
    tanggal: '2026-06-05',
    kategori: 'Sewa',
    jumlah: 1_500_000,
    metode: 'transfer',
    deskripsi: '  ',
  };

  // The note of two spaces is trimmed to an empty string and then stored as null. An added
  // referensi_id with a value would fail this comparison.
  it('is an outgoing manual entry without a reference, an empty note as null', () => {
    expect(manualExpenseRecord(form)).toEqual({
      tipe: 'out',
      tanggal: '2026-06-05',
      kategori: 'Sewa',
      referensi_tipe: 'manual',
      jumlah: 1_500_000,
      metode: 'transfer',
      deskripsi: null,
    });
  });

  // NaN is refused because the check is written as "not above 0"; a test for "0 or less" would let
  // it through, since every comparison with NaN is false.
  it.each([0, -500, Number.NaN])('refuses the amount %s', (jumlah) => {
    expect(() => manualExpenseRecord({ ...form, jumlah })).toThrow('Jumlah harus lebih dari 0');
  });
});
