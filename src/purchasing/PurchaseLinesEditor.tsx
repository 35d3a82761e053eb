// The lines of the purchase being built. Wide screens show them as a table; on a phone each
// line becomes a small card with its fields labelled.
import { Trash2 } from 'lucide-react';
import { formatRupiah, IconButton, LineGridHeader, LineNumberField, linePhoneLabel } from '../ui';
import { draftLineAmount, draftTotal, type DraftLine } from './purchaseDraft';

export type PurchaseLinesEditorProps = {
  lines: readonly DraftLine[];
  /**
   * Carries just the field that changed, such as a new qty; the owner of the lines merges it into
   * the line with this key and leaves the other fields alone.
   */
  onChange: (key: string, changes: Partial<DraftLine>) => void;
  /**
   * Takes the line's key and not a part id, because hand-typed lines have no catalogue part and
   * one part may stand on two lines.
   */
  onRemove: (key: string) => void;
};

/**
 * Six columns for five headings: the last 2rem belong to the delete button, which has none. The
 * header and the rows share this string so that they line up. Below the sm width it has no effect
 * and the row's own three columns apply: the name fills the first row, the three numbers the
 * second, and the subtotal takes two columns beside the button.
 */
const grid = 'sm:grid sm:grid-cols-[minmax(0,1fr)_4.5rem_6.5rem_6.5rem_6.5rem_2rem] sm:gap-2';
const input =
  'w-full min-w-0 rounded-md border border-slate-300 bg-white px-2 py-1.5 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900';

/**
 * Keeps no state of its own. Each keystroke goes up through onChange as text, and the parent sends
 * back new lines, from which the subtotals and the total are worked out again in the same render.
 * The figures therefore can't lag behind the fields. React finds each row by line.key, so removing
 * a line in the middle leaves the inputs of the others in place.
 */
export function PurchaseLinesEditor({ lines, onChange, onRemove }: PurchaseLinesEditorProps) {
  return (
    <div className="text-sm" role="group" aria-label="Item pembelian">
      <LineGridHeader
        grid={grid}
        columns={['Barang', 'Qty', 'Harga Beli', 'Harga Jual', 'Subtotal']}
      />
      {lines.map((line) => (
        <div
          key={line.key}
          data-testid="purchase-line"
          className={`${grid} grid grid-cols-3 items-end gap-2 border-b border-slate-100 py-2 dark:border-slate-700/60`}
        >
          <label className="col-span-3 sm:col-span-1">
            <span className={linePhoneLabel}>Barang</span>
            <input
              className={input}
              aria-label="Barang"
              placeholder="Nama"
              value={line.nama_sparepart}
              onChange={(e) => onChange(line.key, { nama_sparepart: e.target.value })}
            />
          </label>
          <LineNumberField
            label="Qty"
            kind="decimal"
            positive
            inputClassName={input}
            value={line.qty}
            onChange={(text) => onChange(line.key, { qty: text })}
          />
          <LineNumberField
            label="Harga Beli"
            inputClassName={input}
            title="Harga beli (modal)"
            value={line.harga_satuan}
            onChange={(text) => onChange(line.key, { harga_satuan: text })}
          />
          <LineNumberField
            label="Harga Jual"
            inputClassName={input}
            title="Harga jual (untuk hitung laba)"
            placeholder="0"
            value={line.harga_jual}
            onChange={(text) => onChange(line.key, { harga_jual: text })}
          />
          <span className="col-span-2 self-center font-medium tabular-nums sm:col-span-1 sm:text-right">
            {formatRupiah(draftLineAmount(line))}
          </span>
          <IconButton
            label="Hapus baris"
            icon={Trash2}
            tone="danger"
            onClick={() => onRemove(line.key)}
            className="justify-self-end"
          />
        </div>
      ))}
      <div className="flex justify-between pt-2 font-semibold sm:justify-end sm:gap-6">
        <span>Total</span>
        <span className="tabular-nums" data-testid="purchase-total">
          {formatRupiah(draftTotal(lines))}
        </span>
      </div>
    </div>
  );
}
