import { ArrowUpDown, Trash2 } from 'lucide-react';
import { alertDialog, confirmDialog } from '../platform';
import type { Cashflow } from '../store';
import { formatDateLong, formatRupiah, TableScroll } from '../ui';
import {
  expenseSource,
  isManualExpense,
  nextExpenseSort,
  type ExpenseSort,
  type ExpenseSortKey,
} from './expenses';
import { removeManualExpense } from './expenseWrites';
import { ShowMoreRows, useShownRows } from './useShownRows';
import { cashCategoryLabel } from './chartLabels';

async function removeExpense(entry: Cashflow) {
  if (!(await confirmDialog('Hapus pengeluaran ini?'))) return;
  try {
    await removeManualExpense({ id: entry.id });
  } catch (err) {
    await alertDialog((err instanceof Error && err.message) || 'Gagal menghapus');
  }
}

function SortHeader({
  label,
  column,
  sort,
  onSort,
  className = '',
}: {
  label: string;
  column: ExpenseSortKey;
  sort: ExpenseSort;
  onSort: (next: ExpenseSort) => void;
  className?: string;
}) {
  const current = sort.key === column;
  return (
    <th
      className={`px-3 py-2 ${className}`}
      aria-sort={current ? (sort.dir === 'asc' ? 'ascending' : 'descending') : undefined}
    >
      <button
        type="button"
        className="inline-flex items-center gap-1 font-semibold hover:text-accent"
        onClick={() => onSort(nextExpenseSort(sort, column))}
      >
        {label}
        <ArrowUpDown size={14} aria-hidden className={current ? 'text-accent' : ''} />
      </button>
    </th>
  );
}

export function ExpenseTable({
  rows,
  sort,
  onSort,
}: {
  rows: readonly Cashflow[];
  sort: ExpenseSort;
  onSort: (next: ExpenseSort) => void;
}) {
  const { shown, showMore } = useShownRows(rows.length);
  return (
    <>
      <TableScroll>
        <table className="w-full min-w-[560px] text-sm">
          <thead className="text-left text-xs text-slate-500 uppercase dark:text-slate-400">
            <tr>
              <SortHeader label="Tanggal" column="tanggal" sort={sort} onSort={onSort} />
              <th className="px-3 py-2">Sumber</th>
              <th className="px-3 py-2">Kategori / Keterangan</th>
              <SortHeader
                label="Jumlah"
                column="jumlah"
                sort={sort}
                onSort={onSort}
                className="text-right"
              />
              <th className="no-print px-3 py-2">
                <span className="sr-only">Aksi</span>
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-700">
            {rows.slice(0, shown).map((entry) => (
              <tr key={entry.id}>
                <td className="px-3 py-2 whitespace-nowrap">{formatDateLong(entry.tanggal)}</td>
                <td className="px-3 py-2">
                  <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs whitespace-nowrap dark:bg-slate-700">
                    {expenseSource(entry)}
                  </span>
                </td>
                <td className="px-3 py-2">
                  {entry.deskripsi || (entry.kategori ? cashCategoryLabel(entry.kategori) : '—')}
                </td>
                <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-danger">
                  -{formatRupiah(entry.jumlah)}
                </td>
                <td className="no-print px-3 py-2 text-right">
                  {isManualExpense(entry) ? (
                    <button
                      type="button"
                      title="Hapus"
                      aria-label="Hapus"
                      className="rounded p-1 text-slate-400 hover:bg-red-50 hover:text-danger"
                      onClick={() => void removeExpense(entry)}
                    >
                      <Trash2 size={16} aria-hidden />
                    </button>
                  ) : (
                    <span className="text-xs text-slate-400" title="Otomatis dari gaji/belanja">
                      otomatis
                    </span>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </TableScroll>
      <ShowMoreRows shown={shown} total={rows.length} onMore={showMore} />
    </>
  );
}
