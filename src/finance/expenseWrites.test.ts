/*
 * Runs the two expense writes against the store itself and reads the cashflow list back to see
 * what was kept. Before each test the store is reset and seeded with three outgoing entries, one
 * per case the delete rule tells apart: marked manual, without referensi_tipe, and written by a
 * wage payment. Because of that reset, a test may add or delete freely without affecting the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importAll, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { addManualExpense, AUTOMATIC_EXPENSE, removeManualExpense } from './expenseWrites';

beforeEach(async () => {
  await resetStoreForTests();
  await importAll({
    cashflow: {
      sewa: { id: 'sewa', tipe: 'out', tanggal: '2026-06-01', referensi_tipe: 'manual', jumlah: 5 },
      // Restored from an older backup: no referensi_tipe, so typed in by hand.
      lama: { id: 'lama', tipe: 'out', tanggal: '2026-06-01', kategori: 'Air', jumlah: 7 },
      gaji: { id: 'gaji', tipe: 'out', tanggal: '2026-06-01', referensi_tipe: 'gaji', jumlah: 9 },
    },
  });
});

/**
 * Sorted, so the expected id lists below are alphabetical and do not depend on store order.
 */
const ids = async () => (await listRecords('cashflow')).map((c) => c.id).sort();

describe('the expenses screen’s writes', () => {
  it('adds a manual expense, and refuses an amount of 0 before writing', async () => {
    const form = { tanggal: '', kategori: 'Sewa', jumlah: 1000, metode: 'cash', deskripsi: '' };
    const { id } = await addManualExpense(form);
    expect((await listRecords('cashflow')).find((c) => c.id === id)).toMatchObject({
      referensi_tipe: 'manual',
      tanggal: '',
      jumlah: 1000,
    });
    await expect(addManualExpense({ ...form, jumlah: 0 })).rejects.toThrow(
      'Jumlah harus lebih dari 0',
    );
    // Three seeded entries plus the one added above: the refused call wrote nothing.
    expect(await ids()).toHaveLength(4);
  });

  it.each([
    ['a manual entry', 'sewa', { removed: true }, ['gaji', 'lama']],
    ['an entry without referensi_tipe', 'lama', { removed: true }, ['gaji', 'sewa']],
    ['an entry already gone', 'hilang', { removed: false }, ['gaji', 'lama', 'sewa']],
  ])('deletes %s', async (_name, id, result, left) => {
    expect(await removeManualExpense({ id })).toEqual(result);
    expect(await ids()).toEqual(left);
  });

  // The entry's kind is checked before the delete, so the wage payment is still in the list after
  // the error.
  it('leaves a wage payment where it is', async () => {
    await expect(removeManualExpense({ id: 'gaji' })).rejects.toThrow(AUTOMATIC_EXPENSE);
    expect(await ids()).toEqual(['gaji', 'lama', 'sewa']);
  });
});
