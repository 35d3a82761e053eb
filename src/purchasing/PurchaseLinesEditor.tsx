// The lines of the purchase being built. Wide screens show them as a table; on a phone each
// line becomes a small card with its fields labelled.
import { Trash2 } from 'lucide-react';
import { formatRupiah } from '../ui';
import { draftLineAmount, draftTotal, type DraftLine } from './purchaseDraft';

export type PurchaseLinesEditorProps = {
  lines: readonly DraftLine[];
  onChange: (key: string, changes: Partial<DraftLine>) => void;
  onRemove: (key: string) => void;
};

const grid = 'sm:grid sm:grid-cols-[minmax(0,1fr)_4.5rem_6.5rem_6.5rem_6.5rem_2rem] sm:gap-2';
const input =
  'w-full min-w-0 rounded-md border border-slate-300 bg-white px-2 py-1.5 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900';
const phoneLabel = 'mb-0.5 block text-[11px] text-slate-500 sm:hidden';

export function PurchaseLinesEditor({ lines, onChange, onRemove }: PurchaseLinesEditorProps) {
  return (
    <div className="text-sm" role="group" aria-label="Item pembelian">
      <div
        className={`${grid} hidden border-b border-slate-200 pb-1 text-xs text-slate-500 uppercase dark:border-slate-700`}
      >
        <span>Barang</span>
        <span>Qty</span>
        <span>Harga Beli</span>
        <span>Harga Jual</span>
        <span className="text-right">Subtotal</span>
        <span />
      </div>
      {lines.map((line) => (
        <div
          key={line.key}
          data-testid="purchase-line"
          className={`${grid} grid grid-cols-3 items-end gap-2 border-b border-slate-100 py-2 dark:border-slate-700/60`}
        >
          <label className="col-span-3 sm:col-span-1">
            <span className={phoneLabel}>Barang</span>
            <input
              className={input}
              aria-label="Barang"
              placeholder="Nama"
              value={line.nama_sparepart}
              onChange={(e) => onChange(line.key, { nama_sparepart: e.target.value })}
            />
          </label>
          <label>
            <span className={phoneLabel}>Qty</span>
            <input
              className={input}
              aria-label="Qty"
              type="number"
              step="any"
              inputMode="decimal"
              value={line.qty}
              onChange={(e) => onChange(line.key, { qty: e.target.value })}
            />
          </label>
          <label>
            <span className={phoneLabel}>Harga Beli</span>
            <input
              className={input}
              aria-label="Harga Beli"
              title="Harga beli (modal)"
              type="number"
              step="any"
              inputMode="decimal"
              value={line.harga_satuan}
              onChange={(e) => onChange(line.key, { harga_satuan: e.target.value })}
            />
          </label>
          <label>
            <span className={phoneLabel}>Harga Jual</span>
            <input
              className={input}
              aria-label="Harga Jual"
              title="Harga jual (untuk hitung laba)"
              placeholder="0"
              type="number"
              step="any"
              inputMode="decimal"
              value={line.harga_jual}
              onChange={(e) => onChange(line.key, { harga_jual: e.target.value })}
            />
          </label>
          <span className="col-span-2 self-center font-medium tabular-nums sm:col-span-1 sm:text-right">
            {formatRupiah(draftLineAmount(line))}
          </span>
          <button
            type="button"
            title="Hapus baris"
            aria-label="Hapus baris"
            onClick={() => onRemove(line.key)}
            className="justify-self-end rounded-md p-1.5 text-danger hover:bg-danger/10"
          >
            <Trash2 size={16} aria-hidden />
          </button>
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
