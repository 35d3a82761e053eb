// Outgoing cash: manual expenses typed in here, and the entries other postings write.
import { useMemo, useState } from 'react';
import { Receipt } from 'lucide-react';
import { useAppStore } from '../state';
import { useNewestFirst } from '../store';
import { formatRupiah } from '../ui';
import { printPage } from '../print';
import { expenseList, type ExpenseFilter, type ExpenseSort } from './expenses';
import { ExpenseFilterBar } from './ExpenseFilterBar';
import { ExpenseForm } from './ExpenseForm';
import { ExpenseTable } from './ExpenseTable';

/** How many of the newest cash entries show before all of them have been read. */
const FIRST_ENTRIES = 200;

export function ExpensesPage() {
  const name = useAppStore((s) => s.settings.nama_bengkel) || 'Bengkel';
  // The newest entries first (the list opens newest first); all of them once those show.
  const { data, loading, partial } = useNewestFirst('cashflow', FIRST_ENTRIES);
  const [filter, setFilter] = useState<ExpenseFilter>({ source: 'Semua', from: '', to: '' });
  const [sort, setSort] = useState<ExpenseSort>({ key: 'tanggal', dir: 'desc' });
  const { rows, total } = useMemo(() => expenseList(data, filter, sort), [data, filter, sort]);
  const range = filter.from || filter.to ? ` · ${filter.from || '…'} s/d ${filter.to || '…'}` : '';

  return (
    <div className="space-y-5">
      <header className="no-print">
        <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 dark:text-slate-100">
          <Receipt size={24} aria-hidden className="text-accent" />
          Pengeluaran
        </h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Semua kas keluar bengkel: operasional, gaji karyawan, dan belanja sparepart — otomatis
          terkumpul di sini & dipakai menghitung <b>Laba Bersih</b> di Laporan.
        </p>
      </header>
      <ExpenseForm />
      <ExpenseFilterBar filter={filter} onChange={setFilter} onPrint={printPage} />
      {/* Busy, and no total yet, while only the newest entries are held. */}
      <section
        aria-busy={partial || undefined}
        className="rounded-xl border border-slate-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-800"
      >
        <div className="hidden px-4 pt-4 print:block">
          <h2 className="text-lg font-bold">{name} — Riwayat Pengeluaran</h2>
          <p className="text-sm">
            {filter.source}
            {range}
          </p>
        </div>
        <div className="flex flex-wrap items-baseline justify-between gap-2 border-b border-slate-200 px-4 py-3 dark:border-slate-700">
          <h2 className="font-semibold">Riwayat Pengeluaran</h2>
          <p className="text-sm">
            Total:{' '}
            <span className="font-mono font-semibold text-danger">
              {partial ? '…' : formatRupiah(total)}
            </span>
          </p>
        </div>
        <ExpenseTable rows={rows} loading={loading} sort={sort} onSort={setSort} />
      </section>
    </div>
  );
}
