// The invoice lines being built: a table on wide screens, one card per line on a phone.
import type { ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import type { Mekanik } from '../store';
import {
  formatNumber,
  formatRupiah,
  IconButton,
  LineGridHeader,
  LineNumberField,
  linePhoneLabel,
} from '../ui';
import type { CashierLine } from './cashierDraft';

/**
 * The rows hold no state of their own. An edit goes out through onChange with the line's key and
 * just the changed field, so the owner has to merge it into that line.
 */
export type CashierLinesProps = {
  lines: readonly CashierLine[];
  /**
   * Matched to lines by position, so both must come from the same state in the same order, as
   * cashierTotals returns them. A missing entry is shown as 0.
   */
  subtotals: readonly number[];
  mekanik: readonly Mekanik[];
  onChange: (key: string, changes: Partial<CashierLine>) => void;
  onRemove: (key: string) => void;
  /**
   * Extra content under the item name; without it nothing is rendered there.
   */
  lineChip?: (line: CashierLine) => ReactNode;
};

/**
 * Shared by the header and the rows so their columns line up from the sm width on. There are six
 * columns for five titles, the last one holding the remove button. minmax(0,1fr) lets the name
 * column shrink below its content.
 */
const grid =
  'sm:grid sm:grid-cols-[minmax(0,1fr)_4.5rem_7rem_9rem_7rem_2.5rem] sm:items-center sm:gap-2';
const input =
  'w-full min-w-0 rounded-md border border-slate-300 bg-white px-2 py-2 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900';

/**
 * Quantity and price are passed on as text, so an emptied field need not turn into a number while
 * the sums read it as 1 or 0.
 */
export function CashierLines({
  lines,
  subtotals,
  mekanik,
  onChange,
  onRemove,
  lineChip,
}: CashierLinesProps) {
  // Returns before the header, so no column titles stand over an empty list.
  if (lines.length === 0) {
    return (
      <p className="rounded-lg border border-dashed border-slate-300 py-6 text-center text-sm text-slate-500 dark:border-slate-600">
        Belum ada item. Pilih dari daftar di atas.
      </p>
    );
  }
  // Rows are keyed by line.key and not by index: after the first of two lines is removed, the
  // second row keeps its own inputs and focus. Below the sm width the same elements fold into a
  // two-column card, with the name and the Petugas choice across both columns.
  return (
    <div className="text-sm" role="group" aria-label="Item nota">
      <LineGridHeader grid={grid} columns={['Item', 'Qty', 'Harga', 'Petugas', 'Subtotal']} />
      {lines.map((line, index) => (
        <div
          key={line.key}
          data-testid="cashier-line"
          className={`${grid} mb-2 grid grid-cols-2 gap-2 rounded-lg border border-slate-200 p-2 sm:mb-0 sm:rounded-none sm:border-0 sm:border-b sm:px-0 dark:border-slate-700`}
        >
          <div className="col-span-2 min-w-0 sm:col-span-1">
            <input
              className={input}
              aria-label="Nama item"
              placeholder="Nama item"
              value={line.nama_item}
              onChange={(e) => onChange(line.key, { nama_item: e.target.value })}
            />
            {line.tipe === 'sparepart_special' && (
              <span className="mt-0.5 inline-block rounded bg-warning/15 px-1.5 text-[11px] font-semibold text-warning">
                special
              </span>
            )}
            {line.tipe === 'sparepart' && (
              <span className="mt-0.5 block text-[11px] text-slate-500">
                (stok {formatNumber(line.stok)})
              </span>
            )}
            {lineChip?.(line)}
          </div>
          <LineNumberField
            label="Qty"
            kind="decimal"
            positive
            inputClassName={input}
            value={line.qty}
            onChange={(text) => onChange(line.key, { qty: text })}
          />
          <LineNumberField
            label="Harga"
            inputClassName={input}
            value={line.harga_satuan}
            onChange={(text) => onChange(line.key, { harga_satuan: text })}
          />
          <label className="col-span-2 sm:col-span-1">
            <span className={linePhoneLabel}>Petugas</span>
            <select
              className={input}
              aria-label="Petugas"
              value={line.mekanik_id}
              onChange={(e) => onChange(line.key, { mekanik_id: e.target.value })}
            >
              <option value="">—</option>
              {mekanik.map((m) => (
                <option key={m.id} value={m.id}>
                  {m.nama}
                </option>
              ))}
            </select>
          </label>
          <span
            data-testid="cashier-line-subtotal"
            className="self-center font-semibold tabular-nums sm:text-right"
          >
            {formatRupiah(subtotals[index] ?? 0)}
          </span>
          <IconButton
            label="Hapus item"
            icon={Trash2}
            tone="danger"
            onClick={() => onRemove(line.key)}
            className="justify-self-end"
          />
        </div>
      ))}
    </div>
  );
}
