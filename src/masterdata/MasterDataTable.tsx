// The catalogue's rows. On a phone the table keeps its columns and scrolls inside its card.
import { Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import { TableScroll } from '../ui';
import type { MasterDataColumn } from './masterDataConfig';
import type { MasterRecord } from './masterDataFields';
import { isActiveMaster, isMissing } from './masterDataRules';

export type MasterDataTableProps = {
  columns: readonly MasterDataColumn[];
  rows: readonly MasterRecord[];
  onEdit: (record: MasterRecord) => void;
  onDelete: (record: MasterRecord) => void;
};

const cellBase = 'px-3 py-2';

function cellClass(column: MasterDataColumn): string {
  const align = column.align === 'right' ? 'text-right' : 'text-left';
  return `${cellBase} ${align} ${column.mono ? 'font-mono tabular-nums' : ''}`;
}

export function MasterDataTable({ columns, rows, onEdit, onDelete }: MasterDataTableProps) {
  // `relative` keeps the header's screen-reader text, placed absolutely, inside the scrolling
  // box; otherwise it sticks out past the table's end and a phone zooms the page out to show it.
  return (
    <TableScroll className="overscroll-x-contain">
      <table className="w-full text-sm whitespace-nowrap">
        <thead className="border-b border-slate-200 text-xs text-slate-500 uppercase dark:border-slate-700 dark:text-slate-400">
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col" className={`${cellClass(column)} font-medium`}>
                {column.label}
              </th>
            ))}
            <th scope="col" className={cellBase}>
              <span className="sr-only">Aksi</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <Row key={row.id} row={row} columns={columns} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </tbody>
      </table>
    </TableScroll>
  );
}

type RowProps = {
  row: MasterRecord;
  columns: readonly MasterDataColumn[];
  onEdit: (record: MasterRecord) => void;
  onDelete: (record: MasterRecord) => void;
};

// Records are frozen and shared, so an unchanged record keeps its row through a search.
const Row = memo(function Row({ row, columns, onEdit, onDelete }: RowProps) {
  return (
    <tr className="border-b border-slate-100 last:border-0 dark:border-slate-700/60">
      {columns.map((column, index) => (
        <td key={column.key} className={cellClass(column)}>
          {column.render ? column.render(row) : plainValue(row[column.key])}
          {index === 0 && !isActiveMaster(row) && (
            <span className="ml-2 rounded-full bg-slate-200 px-2 py-0.5 font-sans text-xs text-slate-600 dark:bg-slate-700 dark:text-slate-300">
              Nonaktif
            </span>
          )}
        </td>
      ))}
      <td className={`${cellBase} text-right`}>
        <div className="flex justify-end gap-1">
          <button
            type="button"
            title="Edit"
            aria-label="Edit"
            onClick={() => onEdit(row)}
            className="rounded-md p-1.5 text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-700"
          >
            <Pencil size={16} aria-hidden />
          </button>
          <button
            type="button"
            title="Hapus"
            aria-label="Hapus"
            onClick={() => onDelete(row)}
            className="rounded-md p-1.5 text-danger hover:bg-danger/10"
          >
            <Trash2 size={16} aria-hidden />
          </button>
        </div>
      </td>
    </tr>
  );
});

function plainValue(value: unknown): string {
  return isMissing(value) ? '—' : String(value);
}
