// @vitest-environment jsdom
import type * as Store from '../store';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Lets a test make the next batch commits fail, in order; null lets one through.
const commitPlan = vi.hoisted(() => ({ next: [] as (Error | null)[] }));
vi.mock('../store', async (importOriginal) => {
  const real = await importOriginal<typeof Store>();
  return {
    ...real,
    newBatch: () => {
      const batch = real.newBatch();
      return {
        ...batch,
        commit: () => {
          const fault = commitPlan.next.shift();
          return fault ? Promise.reject(fault) : batch.commit();
        },
      };
    },
  };
});
import { collectionNames, importAll, listRecords, resetStoreForTests } from '../store';
import { EmployeesPage } from './EmployeesPage';

beforeEach(async () => {
  commitPlan.next = [];
  await resetStoreForTests();
  await importAll({
    mekanik: {
      m1: { id: 'm1', nama: 'Budi', posisi: 'Mekanik', gaji_harian: 100000, lembur_per_jam: 15000 },
      m2: { id: 'm2', nama: 'Agus', gaji_harian: 90000, is_active: 0 },
    },
  });
});
afterEach(cleanup);

async function openTab(name: 'Absensi' | 'Gaji') {
  render(<EmployeesPage />);
  await screen.findByText('1 karyawan aktif');
  fireEvent.click(screen.getByRole('tab', { name }));
  fireEvent.click(screen.getByRole('button', { name: 'Minggu sebelumnya' }));
  await waitFor(() => expect(screen.queryByText('Memuat...')).toBeNull());
}

async function answer(button: string): Promise<string> {
  const dialog = await screen.findByRole('alertdialog');
  const text = dialog.querySelector('p')?.textContent ?? '';
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  return text;
}

describe('the attendance tab', () => {
  it('lists active employees only; six clicks bring a cell back to empty', async () => {
    await openTab('Absensi');
    expect(screen.queryByText('Agus')).toBeNull();
    const cell = screen.getAllByRole('button', { name: /^Budi / })[0]!;
    const seen = [];
    for (let i = 0; i < 6; i += 1) {
      fireEvent.click(cell);
      seen.push(cell.textContent);
    }
    expect(seen).toEqual(['H', 'A', 'I', 'S', 'C', '']);
  });

  it('keeps the marks when the overtime batch fails, and saving again writes the hours', async () => {
    await openTab('Absensi');
    fireEvent.click(screen.getAllByRole('button', { name: /^Budi / })[0]!);
    fireEvent.change(screen.getByLabelText('Lembur Budi'), { target: { value: '2' } });
    commitPlan.next = [null, new Error('')];
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Absensi' }));
    expect(await answer('OK')).toBe('Gagal menyimpan absensi');
    expect(screen.queryByText('Tersimpan')).toBeNull();
    expect(await listRecords(collectionNames.absensi)).toHaveLength(1);
    expect(await listRecords(collectionNames.lembur)).toHaveLength(0);

    // The typed hours survive the redraw the stored marks caused.
    expect((screen.getByLabelText('Lembur Budi') as HTMLInputElement).value).toBe('2');
    // The button reads "Memproses..." until the failed run has settled.
    fireEvent.click(await screen.findByRole('button', { name: 'Simpan Absensi' }));
    await screen.findByText('Tersimpan');
    expect(await listRecords(collectionNames.absensi)).toHaveLength(1);
    expect((await listRecords(collectionNames.lembur)).map((l) => l.jam)).toEqual([2]);
  });
});

describe('the payroll tab', () => {
  it('drops a typed bonus when the week changes', async () => {
    await openTab('Gaji');
    fireEvent.change(screen.getByLabelText('Bonus Budi'), { target: { value: '50000' } });
    expect(screen.getByText('Total dibayar: Rp 50.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Minggu berikutnya' }));
    await screen.findByText('Total dibayar: Rp 0');
    expect((screen.getByLabelText('Bonus Budi') as HTMLInputElement).value).toBe('0');
  });

  it('after a failed run shows the failure, asks again and pays on the second yes', async () => {
    await openTab('Gaji');
    fireEvent.change(screen.getByLabelText('Bonus Budi'), { target: { value: '25000' } });
    commitPlan.next = [new Error('Penyimpanan penuh.')];
    fireEvent.click(screen.getByRole('button', { name: 'Bayar Gaji' }));
    expect(await answer('Ya, Bayar Rp 25.000')).toMatch(/^Gaji 1 karyawan untuk periode /);
    expect(await answer('OK')).toBe('Penyimpanan penuh.');
    expect(await listRecords(collectionNames.gaji)).toEqual([]);

    await answer('Ya, Bayar Rp 25.000');
    await screen.findByText('Gaji dibayar untuk 1 mekanik');
    expect((await listRecords(collectionNames.cashflow)).map((c) => c.jumlah)).toEqual([25000]);
  });
});
