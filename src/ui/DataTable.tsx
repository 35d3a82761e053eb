// The one list widget: loading, empty text, a scroll box, a header, fixed column widths, and for
// long lists only the rows in view. Below `md` each row is a card (`data-table` in the theme)
// with what the row is and its main amount on top and its buttons at the bottom, so nothing a
// row needs lies off-screen. Printing draws every row, as a plain table.
import { useCallback, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Spinner } from './Spinner';
import { usePrinting } from './usePrinting';

/** Where a column goes in a phone card; the other columns are labelled lines between. */
export type PhonePlace = 'title' | 'amount' | 'actions';

export type DataColumn<T> = {
  key: string;
  /** The column's name: its header, and its label in a phone card. */
  header: string;
  /** What the header shows instead of the name (a sort button). */
  headerContent?: ReactNode;
  ariaSort?: 'ascending' | 'descending';
  /** A fixed width on wide screens ("9rem"); columns without one share what is left. */
  width?: string;
  align?: 'right';
  /** Extra classes of this column's cells. */
  className?: string;
  cell: (row: T) => ReactNode;
  phone?: PhonePlace;
};

export type DataTableProps<T> = {
  /** The table's accessible name. */
  label: string;
  rows: readonly T[];
  rowKey: (row: T) => string;
  columns: readonly DataColumn<T>[];
  loading?: boolean;
  /** Shown in place of the table when there are no rows. */
  empty: ReactNode;
  onRowClick?: (row: T) => void;
};

/** From this many rows on, only the rows in view (and a few around them) are drawn. */
export const WINDOW_FROM = 80;

/** Flexible columns still get this much before the box scrolls sideways on a narrow screen. */
const FLEX_MIN = '8rem';

const cellPad = 'px-3 py-1.5';

function alignClass(column: { align?: 'right' }): string {
  return column.align === 'right' ? 'text-right tabular-nums' : 'text-left';
}

function minWidthOf(columns: readonly { width?: string }[]): string {
  return `calc(${columns.map((c) => c.width ?? FLEX_MIN).join(' + ')})`;
}

const isPhone = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(width < 48rem)').matches;

export function DataTable<T>({
  label,
  rows,
  rowKey,
  columns,
  loading = false,
  empty,
  onRowClick,
}: DataTableProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const printing = usePrinting();
  const windowed = rows.length >= WINDOW_FROM && !printing;
  // The virtualiser lays out every row again whenever its key function changes: that function
  // changes with the rows only, not with each render (a keystroke in a search box above), and
  // the row height is estimated once per render rather than asked of the media query per row.
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const getItemKey = useCallback((i: number) => keyOf.current(rows[i]!), [rows]);
  const estimate = isPhone() ? 110 : 53;
  // The virtualiser hands out fresh functions each render; it is not memoised by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    enabled: windowed,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 8,
    getItemKey,
  });

  if (loading) {
    return (
      <p className="flex items-center justify-center gap-2 px-4 py-12 text-sm text-slate-500 dark:text-slate-400">
        <Spinner /> Memuat...
      </p>
    );
  }
  if (rows.length === 0) return <>{empty}</>;

  const items = windowed ? virtualizer.getVirtualItems() : null;
  const shown = items ? items.map((item) => item.index) : rows.map((_, index) => index);
  const top = items?.[0]?.start ?? 0;
  const bottom = items ? virtualizer.getTotalSize() - (items[items.length - 1]?.end ?? 0) : 0;
  const span = columns.length;

  return (
    <div
      ref={scroller}
      // Focusable, so the arrow keys scroll the box where no button inside can be reached.
      tabIndex={0}
      className="data-table relative overflow-x-auto overscroll-contain focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none"
      // Inline, so the bound holds wherever the table is drawn; printing lifts it.
      style={windowed ? { maxHeight: '70vh', overflowY: 'auto' } : undefined}
    >
      <table
        aria-label={label}
        aria-rowcount={windowed ? rows.length + 1 : undefined}
        className="w-full table-fixed text-sm"
        style={{ minWidth: minWidthOf(columns) }}
      >
        <colgroup>
          {columns.map((column) => (
            <col key={column.key} style={column.width ? { width: column.width } : undefined} />
          ))}
        </colgroup>
        <thead
          className={
            'border-b border-slate-200 text-xs text-slate-500 uppercase dark:border-slate-700 dark:text-slate-400' +
            (windowed ? ' sticky top-0 z-10 bg-white dark:bg-slate-800' : '')
          }
        >
          <tr aria-rowindex={windowed ? 1 : undefined}>
            {columns.map((column) => (
              <th
                key={column.key}
                scope="col"
                aria-sort={column.ariaSort}
                className={`${cellPad} ${alignClass(column)} font-medium${column.phone === 'actions' ? ' no-print' : ''}`}
              >
                {column.phone === 'actions' ? (
                  <span className="sr-only">{column.header}</span>
                ) : (
                  (column.headerContent ?? column.header)
                )}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {top > 0 && (
            <tr aria-hidden style={{ height: top }}>
              <td colSpan={span} />
            </tr>
          )}
          {shown.map((index) => {
            const row = rows[index]!;
            return (
              <tr
                key={rowKey(row)}
                data-index={index}
                aria-rowindex={windowed ? index + 2 : undefined}
                ref={windowed ? virtualizer.measureElement : undefined}
                className={
                  'border-b border-slate-100 last:border-0 dark:border-slate-700/60' +
                  (onRowClick ? ' cursor-pointer hover:bg-slate-50 dark:hover:bg-slate-800/60' : '')
                }
                onClick={onRowClick ? () => onRowClick(row) : undefined}
              >
                {columns.map((column) => (
                  <td
                    key={column.key}
                    data-label={column.header}
                    data-phone={column.phone}
                    className={
                      `${cellPad} ${alignClass(column)} truncate ${column.className ?? ''}` +
                      (column.phone === 'actions' ? ' no-print' : '')
                    }
                    // A button's click does only what the button does, not the row's.
                    onClick={
                      onRowClick && column.phone === 'actions'
                        ? (e) => e.stopPropagation()
                        : undefined
                    }
                  >
                    {column.cell(row)}
                  </td>
                ))}
              </tr>
            );
          })}
          {bottom > 0 && (
            <tr aria-hidden style={{ height: bottom }}>
              <td colSpan={span} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}

/** The buttons of a row, right-aligned in the table and at the foot of a phone card. */
export function RowActions({ children }: { children: ReactNode }) {
  return <div className="flex justify-end gap-1">{children}</div>;
}
