/*
 * Lists expenses in a table with sortable date and amount columns and a delete action for manual
 * entries. Sorting is not done here: a header click works out the next sort and hands it to the
 * parent, which passes back ordered rows. Deleting goes through a confirmation and then the store,
 * and the table shows the result when its rows prop changes.
 */
import { ArrowUpDown, Trash2 } from 'lucide-react';
import { alertDialog, confirmDialog } from '../platform';
import type { Cashflow } from '../store';
import {
  DataTable,
  formatDateLong,
  formatRupiah,
  IconButton,
  RowActions,
  type DataColumn,
} from '../ui';
import {
  expenseSource,
  isManualExpense,
  nextExpenseSort,
  type ExpenseSort,
  type ExpenseSortKey,
} from './expenses';
import { removeManualExpense } from './expenseWrites';
import { cashCategoryLabel } from './chartLabels';

/**
 * Declining the confirmation ends here without a write. A failure is reported in a dialog and not
 * thrown on, which is why the click handler can discard the promise.
 */
async function removeExpense(entry: Cashflow) {
  if (!(await confirmDialog('Hapus pengeluaran ini?'))) return;
  try {
    await removeManualExpense({ id: entry.id });
  } catch (err) {
    await alertDialog((err instanceof Error && err.message) || 'Gagal menghapus');
  }
}

/**
 * The next state comes from nextExpenseSort, given the current sort and this column. With the date
 * sorted descending, a click on Jumlah asks for jumlah, descending. The icon is the same for both
 * directions; its colour only marks the active column.
 */
function SortButton({
  label,
  column,
  sort,
  onSort,
}: {
  label: string;
  column: ExpenseSortKey;
  sort: ExpenseSort;
  onSort: (next: ExpenseSort) => void;
}) {
  return (
    <button
      type="button"
      className="inline-flex items-center gap-1 font-semibold uppercase hover:text-accent"
      onClick={() => onSort(nextExpenseSort(sort, column))}
    >
      {label}
      <ArrowUpDown size={14} aria-hidden className={sort.key === column ? 'text-accent' : ''} />
    </button>
  );
}

/**
 * Tells screen readers the direction, which the icon does not show. Columns that are not sorted
 * get undefined, so at most one header carries it.
 */
const ariaSort = (sort: ExpenseSort, column: ExpenseSortKey): DataColumn<Cashflow>['ariaSort'] =>
  sort.key === column ? (sort.dir === 'asc' ? 'ascending' : 'descending') : undefined;

export function ExpenseTable({
  rows,
  loading = false,
  sort,
  onSort,
}: {
  /**
   * Must already be filtered and sorted to match the sort prop, because that prop only affects the
   * headers.
   */
  rows: readonly Cashflow[];
  loading?: boolean;
  sort: ExpenseSort;
  onSort: (next: ExpenseSort) => void;
}) {
  // Builds the header part of a sortable column, to be spread into its definition. The plain label
  // is kept as header next to the button that is drawn in its place.
  const sortable = (label: string, column: ExpenseSortKey) => ({
    header: label,
    headerContent: <SortButton label={label} column={column} sort={sort} onSort={onSort} />,
    ariaSort: ariaSort(sort, column),
  });
  const columns: DataColumn<Cashflow>[] = [
    {
      key: 'tanggal',
      width: '10rem',
      ...sortable('Tanggal', 'tanggal'),
      cell: (entry) => formatDateLong(entry.tanggal),
    },
    {
      key: 'sumber',
      header: 'Sumber',
      width: '8rem',
      cell: (entry) => (
        <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs whitespace-nowrap dark:bg-slate-700">
          {expenseSource(entry)}
        </span>
      ),
    },
    {
      key: 'keterangan',
      header: 'Kategori / Keterangan',
      phone: 'title',
      // An empty description falls through to the category label, and an entry with neither shows
      // a dash.
      cell: (entry) =>
        entry.deskripsi || (entry.kategori ? cashCategoryLabel(entry.kategori) : '—'),
    },
    {
      key: 'jumlah',
      width: '10rem',
      align: 'right',
      phone: 'amount',
      className: 'font-mono text-danger',
      ...sortable('Jumlah', 'jumlah'),
      // The minus sign is only text put before the formatted amount; the entry's jumlah is
      // expected to be positive, so a negative one would show two signs.
      cell: (entry) => `-${formatRupiah(entry.jumlah)}`,
    },
    {
      key: 'aksi',
      header: 'Aksi',
      width: '6rem',
      phone: 'actions',
      // Entries that are not manual get a label instead of the button, as they come from wages or
      // parts purchases and are not deleted from this list.
      cell: (entry) => (
        <RowActions>
          {isManualExpense(entry) ? (
            <IconButton
              label="Hapus"
              icon={Trash2}
              tone="danger"
              onClick={() => void removeExpense(entry)}
            />
          ) : (
            <span
              className="py-1 text-xs text-slate-500 dark:text-slate-400"
              title="Otomatis dari gaji/belanja"
            >
              otomatis
            </span>
          )}
        </RowActions>
      ),
    },
  ];
  return (
    <DataTable
      label="Riwayat pengeluaran"
      rows={rows}
      rowKey={(entry) => entry.id}
      columns={columns}
      loading={loading}
      empty={<p className="p-4 text-sm text-slate-500">Belum ada pengeluaran.</p>}
    />
  );
}
