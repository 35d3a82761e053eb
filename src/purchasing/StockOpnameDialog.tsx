// "Stok Opname": the count found on the shelf replaces the stock on record.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { useAppStore } from '../state';
import { stockOf, type Sparepart } from '../store';
import { Button, DecimalField, formatAmountInput, formatNumber, Modal, parseDecimal } from '../ui';
import { correctStock } from './correctStock';

/**
 * Stored with each correction made here as its catatan, which the stock card can show as a
 * tooltip.
 */
export const STOCK_TAKING_NOTE = 'Stok opname';

export type StockOpnameDialogProps = { part: Sparepart | null; onClose: () => void };

/** Mounted afresh for each part, so the count starts at its stock on record. */
export function StockOpnameDialog({ part, onClose }: StockOpnameDialogProps) {
  if (!part) return null;
  return <OpnameForm key={part.id} part={part} onClose={onClose} />;
}

/**
 * The system stock in the text follows the record, but the count field keeps its starting value:
 * if a sale changes the stock while the form is open, the typed count is not overwritten.
 */
function OpnameForm({ part, onClose }: { part: Sparepart; onClose: () => void }) {
  // Held as text in the decimal field's own format and turned into a number by parseDecimal when
  // saving, so a half-typed figure can stand.
  const [count, setCount] = useState(formatAmountInput(stockOf(part), 'decimal'));
  const [saving, setSaving] = useState(false);
  // Undefined when no profile is set; the correction is then passed on without a name.
  const counter = useAppStore((s) => s.currentProfile?.name);
  // Closing is ignored while a save runs, so the form and its count are still there if it fails.
  const close = () => {
    if (!saving) onClose();
  };

  async function save() {
    setSaving(true);
    try {
      // Sends the counted quantity itself and not the difference: with 10 on record and 8 on the
      // shelf, 8 is passed, and finding the change is left to correctStock.
      await correctStock({
        sparepart_id: part.id,
        qty_riil: parseDecimal(count),
        catatan: STOCK_TAKING_NOTE,
        oleh: counter,
      });
      setSaving(false);
      onClose();
    } catch (err) {
      // Reset before the alert is awaited, so the buttons work again once the message is
      // dismissed. The form stays open with the typed count.
      setSaving(false);
      await alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan koreksi');
    }
  }

  return (
    <Modal
      open
      title="Stok Opname"
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Batal
          </Button>
          <Button onClick={() => void save()} loading={saving}>
            Simpan Koreksi
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {part.nama} — stok sistem saat ini: {formatNumber(stockOf(part))} {part.satuan ?? ''}
        </p>
        <DecimalField
          label="Stok Riil (hasil hitung fisik)"
          value={count}
          onChange={setCount}
          data-autofocus
        />
      </div>
    </Modal>
  );
}
