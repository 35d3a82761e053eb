// Outgoing cash as the expenses page lists it: manual entries and those other postings write.
import { isDeletedRecord, numberOrZero, type Cashflow, type NewRecord } from '../store';
import { localDayRange } from '../ui';
import type { Voidable } from './reportPeriod';

export const expenseCategories = [
  'Sewa',
  'Listrik',
  'Air',
  'Internet/Telepon',
  'Gaji/Upah',
  'Perlengkapan',
  'Perbaikan Alat',
  'Transport',
  'Konsumsi',
  'Lain-lain',
] as const;

export const expenseMethods = ['cash', 'transfer', 'qris', 'kartu'] as const;

export const expenseSourceFilters = [
  'Semua',
  'Operasional',
  'Gaji',
  'Belanja Sparepart',
  'Bayar Hutang',
] as const;
export type ExpenseSourceFilter = (typeof expenseSourceFilters)[number];
export type ExpenseSource = Exclude<ExpenseSourceFilter, 'Semua'>;

type SourceFields = { readonly referensi_tipe?: string | null; readonly kategori?: string | null };

/** The first rule that matches decides. */
export function expenseSource(entry: SourceFields): ExpenseSource {
  if (entry.referensi_tipe === 'gaji') return 'Gaji';
  if (entry.referensi_tipe === 'pembayaran_supplier') return 'Bayar Hutang';
  if (entry.referensi_tipe === 'pembelian' || entry.kategori === 'beli_sparepart') {
    return 'Belanja Sparepart';
  }
  return 'Operasional';
}

/** Restored data may lack `referensi_tipe`: such an entry counts as typed in by hand. */
export function isManualExpense(entry: SourceFields): boolean {
  return !entry.referensi_tipe || entry.referensi_tipe === 'manual';
}

export type ExpenseSortKey = 'tanggal' | 'jumlah';
export type ExpenseSort = { key: ExpenseSortKey; dir: 'asc' | 'desc' };
export type ExpenseFilter = { source: ExpenseSourceFilter; from: string; to: string };

/** Clicking the sorted column flips it; the other column starts newest or largest first. */
export function nextExpenseSort(current: ExpenseSort, key: ExpenseSortKey): ExpenseSort {
  if (current.key === key) return { key, dir: current.dir === 'asc' ? 'desc' : 'asc' };
  return { key, dir: 'desc' };
}

const dateText = (c: Cashflow) => (typeof c.tanggal === 'string' ? c.tanggal : '');

export function expenseList(
  entries: readonly Voidable<Cashflow>[],
  filter: ExpenseFilter,
  sort: ExpenseSort,
): { rows: Cashflow[]; total: number } {
  const inRange = localDayRange(filter.from, filter.to);
  // A voided pay run (or any posting voided since) took its money back: it was never spent.
  const reversed = new Set<string>();
  for (const c of entries) {
    if (c.pembalikan_dari && !isDeletedRecord(c)) reversed.add(c.pembalikan_dari);
  }
  const rows = entries.filter((c) => {
    // Money going out again for a voided sale is a refund, not an expense.
    if (isDeletedRecord(c) || c.tipe !== 'out' || c.pembalikan_dari) return false;
    if (reversed.has(c.id)) return false;
    if (filter.source !== 'Semua' && expenseSource(c) !== filter.source) return false;
    return inRange(dateText(c));
  });
  const sign = sort.dir === 'asc' ? 1 : -1;
  rows.sort((a, b) => {
    if (sort.key === 'jumlah') return sign * (numberOrZero(a.jumlah) - numberOrZero(b.jumlah));
    const [x, y] = [dateText(a), dateText(b)];
    return sign * (x < y ? -1 : x > y ? 1 : 0);
  });
  return { rows, total: rows.reduce((sum, c) => sum + numberOrZero(c.jumlah), 0) };
}

export type ExpenseForm = {
  tanggal: string;
  kategori: string;
  jumlah: number;
  metode: string;
  deskripsi: string;
};

/** The cash-flow entry of a manual expense; it has no `referensi_id`. */
export function manualExpenseRecord(form: ExpenseForm): NewRecord<Cashflow> {
  if (!(form.jumlah > 0)) throw new Error('Jumlah harus lebih dari 0');
  return {
    tipe: 'out',
    tanggal: form.tanggal,
    kategori: form.kategori,
    referensi_tipe: 'manual',
    jumlah: form.jumlah,
    metode: form.metode,
    deskripsi: form.deskripsi.trim() || null,
  };
}
