// A table that draws only the rows in view, so five years of invoices scroll smoothly.
// Printing draws every row first: a printed list holds all of it, not the rows in view.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer } from '@tanstack/react-virtual';

const ROW_ESTIMATE = 44;

/** True while the page prints (Ctrl+P or window.print), set before the browser lays it out. */
function usePrinting(): boolean {
  const [printing, setPrinting] = useState(
    () => typeof window.matchMedia === 'function' && window.matchMedia('print').matches,
  );
  useEffect(() => {
    const on = () => flushSync(() => setPrinting(true));
    const off = () => setPrinting(false);
    const media = typeof window.matchMedia === 'function' ? window.matchMedia('print') : null;
    const change = (e: MediaQueryListEvent) => (e.matches ? on() : off());
    window.addEventListener('beforeprint', on);
    window.addEventListener('afterprint', off);
    media?.addEventListener('change', change);
    return () => {
      window.removeEventListener('beforeprint', on);
      window.removeEventListener('afterprint', off);
      media?.removeEventListener('change', change);
    };
  }, []);
  return printing;
}

export type VirtualTableProps<T> = {
  label: string;
  rows: readonly T[];
  rowKey: (row: T) => string;
  head: ReactNode;
  columns: number;
  cells: (row: T) => ReactNode;
  onRowClick?: (row: T) => void;
};

export function VirtualTable<T>({
  label,
  rows,
  rowKey,
  head,
  columns,
  cells,
  onRowClick,
}: VirtualTableProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const printing = usePrinting();
  // The virtualiser hands out fresh functions each render; it is not memoised by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 8,
    getItemKey: (i) => rowKey(rows[i]!),
  });
  const items = virtualizer.getVirtualItems();
  const shown = printing ? rows.map((_, index) => ({ index, start: 0, end: 0 })) : items;
  const top = printing ? 0 : (items[0]?.start ?? 0);
  const bottom = printing ? 0 : virtualizer.getTotalSize() - (items[items.length - 1]?.end ?? 0);
  const rowClass =
    'border-b border-slate-100 last:border-0 dark:border-slate-700/60' +
    (onRowClick ? ' cursor-pointer hover:bg-slate-50 dark:hover:bg-slate-800/60' : '');

  return (
    <div
      ref={scroller}
      className="table-pin relative overscroll-contain"
      // Inline, so the bound holds wherever the table is drawn; printing lifts it.
      style={printing ? undefined : { maxHeight: '70vh', overflow: 'auto' }}
    >
      <table aria-label={label} className="relative w-full text-sm whitespace-nowrap">
        <thead className="sticky top-0 z-10 border-b border-slate-200 bg-white text-xs text-slate-500 uppercase dark:border-slate-700 dark:bg-slate-800 dark:text-slate-400">
          {head}
        </thead>
        <tbody>
          {top > 0 && (
            <tr aria-hidden style={{ height: top }}>
              <td colSpan={columns} />
            </tr>
          )}
          {shown.map(({ index }) => {
            const row = rows[index]!;
            return (
              <tr
                key={rowKey(row)}
                data-index={index}
                ref={printing ? undefined : virtualizer.measureElement}
                className={rowClass}
                onClick={onRowClick ? () => onRowClick(row) : undefined}
              >
                {cells(row)}
              </tr>
            );
          })}
          {bottom > 0 && (
            <tr aria-hidden style={{ height: bottom }}>
              <td colSpan={columns} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
