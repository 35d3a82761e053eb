// The catalogue's rows: a table on a wide screen, a card per record on a phone.
import { Pencil, Trash2 } from 'lucide-react';
import { memo, useMemo, type ReactNode } from 'react';
import { DataTable, IconButton, RowActions, type DataColumn } from '../ui';
import type { MasterDataColumn } from './masterDataConfig';
import type { MasterRecord } from './masterDataFields';
import { isActiveMaster, isMissing } from './masterDataRules';

export type MasterDataTableProps = {
  label: string;
  columns: readonly MasterDataColumn[];
  rows: readonly MasterRecord[];
  loading: boolean;
  empty: ReactNode;
  onEdit: (record: MasterRecord) => void;
  onDelete: (record: MasterRecord) => void;
};

const inactiveBadge = (
  <span className="ml-2 rounded-full bg-slate-200 px-2 py-0.5 font-sans text-xs font-normal text-slate-600 dark:bg-slate-700 dark:text-slate-300">
    Nonaktif
  </span>
);

// Drawn again only when its rows or columns change: a keystroke in the search redraws the field
// at once and the rows once the deferred search has filtered them.
export const MasterDataTable = memo(function MasterDataTable({
  label,
  columns,
  rows,
  loading,
  empty,
  onEdit,
  onDelete,
}: MasterDataTableProps) {
  const tableColumns = useMemo((): DataColumn<MasterRecord>[] => {
    // Without a named one, the first column says what the record is.
    const title = columns.find((c) => c.phone === 'title') ?? columns[0];
    const shown = columns.map((column): DataColumn<MasterRecord> => ({
      key: column.key,
      header: column.label,
      align: column.align,
      width: column.width ?? (column.align === 'right' ? '9rem' : undefined),
      className: column.mono ? 'font-mono tabular-nums' : undefined,
      phone: column === title ? 'title' : column.phone,
      cell: (row) => (
        <>
          {column.render ? column.render(row) : plainValue(row[column.key])}
          {column === title && !isActiveMaster(row) && inactiveBadge}
        </>
      ),
    }));
    shown.push({
      key: 'aksi',
      header: 'Aksi',
      width: '7rem',
      phone: 'actions',
      cell: (row) => (
        <RowActions>
          <IconButton label="Edit" icon={Pencil} onClick={() => onEdit(row)} />
          <IconButton label="Hapus" icon={Trash2} tone="danger" onClick={() => onDelete(row)} />
        </RowActions>
      ),
    });
    return shown;
  }, [columns, onEdit, onDelete]);

  return (
    <DataTable
      label={label}
      rows={rows}
      rowKey={(row) => row.id}
      columns={tableColumns}
      loading={loading}
      empty={empty}
    />
  );
});

function plainValue(value: unknown): string {
  return isMissing(value) ? '—' : String(value);
}
