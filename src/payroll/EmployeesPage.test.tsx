// @vitest-environment jsdom
import type * as Store from '../store';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Lets a test make the next batch commits fail, in order; null lets one through.
const commitPlan = vi.hoisted(() => ({ next: [] as (Error | null)[] }));
// Vitest moves this call above the imports, which is why commitPlan has to be created with
// vi.hoisted: a plain constant would not exist yet.
vi.mock('../store', async (importOriginal) => {
  const real = await importOriginal<typeof Store>();
  return {
    ...real,
    // Everything but commit comes from the real batch, so the tests still write to and read from
    // the real store code.
    newBatch: () => {
      const batch = real.newBatch();
      return {
        ...batch,
        commit: () => {
          // Each commit takes one entry off the front. With [null, error] the first commit goes
          // through, the second rejects without reaching the real commit, and the third finds the
          // list empty and goes through too.
          const fault = commitPlan.next.shift();
          return fault ? Promise.reject(fault) : batch.commit();
        },
      };
    },
  };
});
import { useAppStore } from '../state';
import { collectionNames, importAll, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { formatDateLong, todayLocal } from '../ui';
import { EmployeesPage } from './EmployeesPage';
import { addDays, startOfWeek, toDateKey } from './weekDates';

/** The week the tests open: the one before this week. */
const lastMonday = () => toDateKey(startOfWeek(addDays(new Date(), -7)));
/**
 * A wage record for Budi with no days and no hours, only a bonus: 0 + 0 + 25000 - 0 = 25000. One
 * day marked "H" is therefore enough to make the attendance differ from what was paid. The fixed
 * pay date is the one the expected texts name.
 */
const paidLastWeek = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  mekanik_id: 'm1',
  periode_mulai: lastMonday(),
  periode_akhir: toDateKey(addDays(startOfWeek(addDays(new Date(), -7)), 6)),
  jumlah_hari_hadir: 0,
  gaji_pokok: 0,
  bonus: 25000,
  potongan: 0,
  jam_lembur: 0,
  lembur: 0,
  total: 25000,
  tanggal_bayar: '2025-01-11',
  created_at: '2025-01-11T01:00:00.000Z',
  ...over,
});

beforeEach(async () => {
  // Drops faults an earlier test left unused, which would otherwise hit the commits of the next
  // one.
  commitPlan.next = [];
  await resetStoreForTests();
  // Budi has no is_active field and still counts as active, while Agus with 0 does not. That gives
  // the "1 karyawan aktif" openTab waits for.
  await importAll({
    mekanik: {
      m1: { id: 'm1', nama: 'Budi', posisi: 'Mekanik', gaji_harian: 100000, lembur_per_jam: 15000 },
      m2: { id: 'm2', nama: 'Agus', gaji_harian: 90000, is_active: 0 },
    },
  });
});
// Unmounts the page, so queries on screen do not find elements of the previous test.
afterEach(cleanup);

/**
 * Waits for the employee count first, so the records are loaded before the tab is opened. Going
 * back one week gives days that have all passed, because the grid does not take marks for future
 * days.
 */
async function openTab(name: 'Absensi' | 'Gaji') {
  render(<EmployeesPage />);
  await screen.findByText('1 karyawan aktif');
  fireEvent.click(screen.getByRole('tab', { name }));
  fireEvent.click(screen.getByRole('button', { name: 'Minggu sebelumnya' }));
  await waitFor(() => expect(screen.queryByText('Memuat...')).toBeNull());
}

/**
 * Reads the text before clicking, as the dialog is gone afterwards. Waiting for it to disappear
 * keeps a following call from picking up the same dialog instead of the next one.
 */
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
    // Several buttons have a name starting with "Budi "; the first one is used throughout, so all
    // six clicks hit the same cell.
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
    // Set just before saving: the marks commit goes through, the overtime commit fails. The empty
    // message makes the tab fall back to its own text, which the next expectation reads.
    commitPlan.next = [null, new Error('')];
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Absensi' }));
    expect(await answer('OK')).toBe('Gagal menyimpan absensi');
    expect(screen.queryByText('Tersimpan')).toBeNull();
    // One mark and no hours show that the two are committed separately and the first is not
    // undone.
    expect(await listRecords(collectionNames.absensi)).toHaveLength(1);
    expect(await listRecords(collectionNames.lembur)).toHaveLength(0);

    // The typed hours survive the redraw the stored marks caused.
    expect((screen.getByLabelText('Lembur Budi') as HTMLInputElement).value).toBe('2');
    // The button reads "Memproses..." until the failed run has settled.
    fireEvent.click(await screen.findByRole('button', { name: 'Simpan Absensi' }));
    await screen.findByText('Tersimpan');
    // Still one record: the second save does not store the same mark twice.
    expect(await listRecords(collectionNames.absensi)).toHaveLength(1);
    // The typed text '2' is stored as the number 2.
    expect((await listRecords(collectionNames.lembur)).map((l) => l.jam)).toEqual([2]);
  });
});

describe('the payroll tab', () => {
  it('drops a typed bonus when the week changes', async () => {
    await openTab('Gaji');
    fireEvent.change(screen.getByLabelText('Bonus Budi'), { target: { value: '50000' } });
    // No attendance or overtime exists, so the total is the bonus alone.
    expect(screen.getByText('Total dibayar: Rp 50.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Minggu berikutnya' }));
    await screen.findByText('Total dibayar: Rp 0');
    expect((screen.getByLabelText('Bonus Budi') as HTMLInputElement).value).toBe('0');
  });

  it('after a failed run shows the failure, asks again and pays on the second yes', async () => {
    await openTab('Gaji');
    fireEvent.change(screen.getByLabelText('Bonus Budi'), { target: { value: '25000' } });
    // A single fault: the first attempt fails and the second finds the list empty and goes
    // through.
    commitPlan.next = [new Error('Penyimpanan penuh.')];
    fireEvent.click(screen.getByRole('button', { name: 'Bayar Gaji' }));
    // Three dialogs follow one click on "Bayar Gaji": the question, the failure, and the question
    // again, which the loop in pay opens by itself.
    expect(await answer('Ya, Bayar Rp 25.000')).toMatch(/^Gaji 1 karyawan untuk periode /);
    expect(await answer('OK')).toBe('Penyimpanan penuh.');
    expect(await listRecords(collectionNames.gaji)).toEqual([]);

    await answer('Ya, Bayar Rp 25.000');
    await screen.findByText('Gaji dibayar untuk 1 mekanik');
    // Exactly one cash entry: the failed attempt left none behind.
    expect((await listRecords(collectionNames.cashflow)).map((c) => c.jumlah)).toEqual([25000]);
  });

  it('a paid week says so, and paying it again asks with the earlier payment named', async () => {
    await openTab('Gaji');
    fireEvent.change(screen.getByLabelText('Bonus Budi'), { target: { value: '25000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bayar Gaji' }));
    await answer('Ya, Bayar Rp 25.000');
    // The paid-week notice is hidden while the result view is open, so that view has to be closed
    // first.
    fireEvent.click(await screen.findByRole('button', { name: 'Periode Lain / Selesai' }));

    const notice = await screen.findByTestId('paid-week-notice');
    // The pay date starts as today, so the expected text is built from today instead of a fixed
    // date.
    const paid = `Sudah dibayar ${formatDateLong(todayLocal())} · Rp 25.000`;
    expect(notice.textContent).toContain(paid);
    // Only the Owner may take a run back.
    expect(within(notice).queryByRole('button', { name: 'Batalkan Pembayaran' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Bayar Gaji' }));
    const question = await screen.findByRole('alertdialog');
    expect(within(question).getByText('Bayar gaji lagi?')).toBeTruthy();
    // Declining leaves the first payment as the only one, which the record count below confirms.
    expect(await answer('Batal')).toMatch(
      new RegExp(
        `^Periode ini sudah dibayar ${formatDateLong(todayLocal())} · Rp 25\\.000\\. Bayar lagi\\? Gaji 1 karyawan`,
      ),
    );
    expect(await listRecords(collectionNames.gaji)).toHaveLength(1);
  });

  it('the Owner voids a pay run with a reason; the week shows as unpaid', async () => {
    // Set before the page is rendered; the void button is offered only when the profile's role is
    // "Owner".
    useAppStore.setState({ currentProfile: { id: 'u1', name: 'Pak Owner', role: 'Owner' } });
    // With clear set to false the employees from beforeEach stay. The cash entry points to the
    // wage record through referensi_id, as the void has to find what to reverse.
    await importAll(
      {
        gaji: { g1: paidLastWeek() },
        cashflow: {
          c1: {
            id: 'c1',
            tanggal: '2025-01-11',
            tipe: 'out',
            kategori: 'gaji_mekanik',
            referensi_tipe: 'gaji',
            referensi_id: 'g1',
            jumlah: 25000,
            deskripsi: 'Gaji Budi',
          },
        },
      },
      { clear: false },
    );
    await openTab('Gaji');
    const notice = await screen.findByTestId('paid-week-notice');
    expect(notice.textContent).toContain('Sudah dibayar 11 Januari 2025 · Rp 25.000');
    fireEvent.click(within(notice).getByRole('button', { name: 'Batalkan Pembayaran' }));

    const dialog = screen.getByRole('dialog', { name: 'Batalkan pembayaran gaji?' });
    const confirm = within(dialog).getByRole('button', { name: 'Batalkan Pembayaran' });
    // The reason is still empty, so the void cannot be confirmed yet.
    expect(confirm).toHaveProperty('disabled', true);
    fireEvent.change(within(dialog).getByLabelText('Alasan *'), { target: { value: 'Dobel' } });
    fireEvent.click(confirm);

    await waitFor(() => expect(screen.queryByTestId('paid-week-notice')).toBeNull());
    const cash = await listRecords(collectionNames.cashflow);
    // The outgoing entry is kept and an equal incoming one is added: -25000 + 25000 = 0.
    expect(cash.map((c) => [c.tipe, c.jumlah])).toEqual([
      ['out', 25000],
      ['in', 25000],
    ]);
    // The profile lives in the app state, so it is put back for the tests that follow.
    useAppStore.setState({ currentProfile: null });
  });
});

describe('attendance of a paid week', () => {
  it('warns that the paid wages no longer match before saving a change', async () => {
    await importAll({ gaji: { g1: paidLastWeek() } }, { clear: false });
    await openTab('Absensi');
    // Makes it one day present against the zero days that were paid.
    fireEvent.click(screen.getAllByRole('button', { name: /^Budi / })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Absensi' }));
    expect(await answer('Batal')).toBe(
      'Gaji minggu ini sudah dibayar 11 Januari 2025 · Rp 25.000. Setelah perubahan ini gaji ' +
        'yang dibayar tidak cocok lagi untuk Budi. Tetap simpan?',
    );
    // "Batal" must leave nothing stored.
    expect(await listRecords(collectionNames.absensi)).toEqual([]);

    // The cell is not clicked again: the mark is still pending after the refusal, and another
    // click would turn H into A.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Absensi' }));
    await answer('Tetap Simpan');
    await screen.findByText('Tersimpan');
    expect(await listRecords(collectionNames.absensi)).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Gaji' }));
    // The payroll tab calls useWeek for itself, so the week has to be stepped back again here.
    fireEvent.click(screen.getByRole('button', { name: 'Minggu sebelumnya' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'gaji yang dibayar tidak cocok lagi untuk Budi',
    );
  });
});
