// "Buat Pembelian": a purchase from catalogue parts and hand-typed lines, paid at once or on
// credit, saved through postPurchase.
import { useMemo, useState } from 'react';
import { isActiveRecord, paymentMethodLabels, stockOf, useCollection } from '../store';
import { Button, formatNumber, Modal, TextField } from '../ui';
import { postPurchase } from './postPurchase';
import type { PaymentMethod } from './postingTypes';
import {
  canSavePurchase,
  lineFromPart,
  lowStockLines,
  manualLine,
  partSuggestions,
  purchaseInputOf,
  type DraftLine,
  type PurchaseDraft,
} from './purchaseDraft';
import { PurchaseLinesEditor } from './PurchaseLinesEditor';
import { searchClass } from './viewParts';

/**
 * Shown when a supplier is chosen and the low-stock list for it came out empty. It stays away
 * while the data loads and after the first change to the lines.
 */
export const NO_LOW_STOCK = 'Tidak ada sparepart stok rendah dari supplier ini.';

export type PurchaseDialogProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Called after a successful save, directly before onClose. A parent that passes the same
   * function for both gets two calls in a row.
   */
  onSaved: () => void;
  /** Start with the low-stock parts, each for what it lacks of its minimum. */
  lowStock?: boolean;
};

/** The form lives only while the dialog is open, so each opening starts empty; the method stays. */
export function PurchaseDialog({ open, onClose, onSaved, lowStock }: PurchaseDialogProps) {
  // Held above the form so that it outlives closing. This works as long as the parent keeps
  // PurchaseDialog mounted and switches open, instead of rendering it conditionally.
  const [metode, setMetode] = useState<PaymentMethod>('cash');
  if (!open) return null;
  return (
    <PurchaseForm
      onClose={onClose}
      onSaved={onSaved}
      lowStock={lowStock}
      metode={metode}
      setMetode={setMetode}
    />
  );
}

/**
 * Leaves out open because the form is mounted just while the dialog is open; the method and its
 * setter come from PurchaseDialog, where the choice is kept.
 */
type PurchaseFormProps = Omit<PurchaseDialogProps, 'open'> & {
  metode: PaymentMethod;
  setMetode: (metode: PaymentMethod) => void;
};

/**
 * The lines come either from the low-stock list or from the user's own edits and are gathered with
 * the other fields into one draft. That draft decides through canSavePurchase whether saving is
 * possible, and purchaseInputOf turns it into what postPurchase takes.
 */
function PurchaseForm({ onClose, onSaved, lowStock, metode, setMetode }: PurchaseFormProps) {
  const suppliers = useCollection('supplier');
  const parts = useCollection('sparepart');
  // Only a purchase for low stock looks at earlier purchases (who each part came from last).
  const purchases = useCollection(lowStock ? 'pembelian' : null);
  const [supplierId, setSupplierId] = useState('');
  // Stays empty while the low parts stand in and is not read until startLines is null.
  const [ownLines, setOwnLines] = useState<DraftLine[]>([]);
  // The low parts stand in for the lines until the first change to them, following the
  // chosen supplier; from then on the lines are the user's own.
  const [linesEdited, setLinesEdited] = useState(!lowStock);
  // Both collections are needed: with the parts alone, a part whose supplier is known just from an
  // earlier purchase could not be matched to the chosen one.
  const ready = !parts.loading && !purchases.loading;
  // Null and an empty list mean different things here. Null says the low parts don't stand in,
  // because of loading or an edit; an empty list says they were looked for and none fit, which is
  // what shows the notice. The memo keeps the same lines through renders that don't concern them,
  // such as typing in the search.
  const startLines = useMemo(
    () => (linesEdited || !ready ? null : lowStockLines(parts.data, purchases.data, supplierId)),
    [linesEdited, ready, parts.data, purchases.data, supplierId],
  );
  const lines = startLines ?? ownLines;
  // Applies the change to the lines on screen, wherever they come from, and stores the result as
  // the user's own. With Aki 2 and Oli 4 shown, removing Aki stores just Oli 4. Marking the lines
  // as edited makes startLines null in the next render; without it the low parts would cover the
  // stored lines and the change would seem lost.
  const setLines = (change: (all: readonly DraftLine[]) => DraftLine[]) => {
    setOwnLines(change(lines));
    setLinesEdited(true);
  };
  const [status, setStatus] = useState<PurchaseDraft['status']>('lunas');
  const [dueDate, setDueDate] = useState('');
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // Carries the due date and the method whatever the status is, although the form shows one of the
  // two fields at a time. Switching the status back and forth therefore loses neither.
  const draft: PurchaseDraft = { supplierId, lines, status, dueDate, metode };
  // An empty search still gives suggestions. Picking one adds a line without looking for an
  // existing line of the same part, so a second click gives a second line with its own key.
  const suggestions = partSuggestions(parts.data, search);
  // The cancel button and the modal's own closing both come through here. Ignoring them during a
  // save keeps the form mounted, so a failure can still be shown next to the lines it concerns.
  const close = () => {
    if (!saving) onClose();
  };
  // Typing keeps the lines' own updater, so fast keystrokes never read stale lines.
  const changeLine = (key: string, changes: Partial<DraftLine>) => {
    // While the low parts stand in, ownLines is still empty and an update on it would find no line
    // with this key. This branch therefore goes through setLines, which first takes over the shown
    // lines.
    if (startLines) setLines((all) => all.map((l) => (l.key === key ? { ...l, ...changes } : l)));
    else setOwnLines((all) => all.map((l) => (l.key === key ? { ...l, ...changes } : l)));
  };

  // Posts the draft as it was in the render whose button was clicked. The button is disabled while
  // canSavePurchase refuses the draft, so nothing is validated again here.
  async function save() {
    // Clears the message of an earlier attempt, so it doesn't stand there during the retry.
    setError('');
    setSaving(true);
    try {
      // Both callbacks wait for this to resolve. If it rejects, they are skipped and the dialog
      // stays open with its lines for another try.
      await postPurchase(purchaseInputOf(draft));
      setSaving(false);
      onSaved();
      onClose();
    } catch (err) {
      // The fallback text serves a thrown value that is not an Error, and also an Error whose
      // message is empty, since an empty string is falsy.
      setError((err instanceof Error && err.message) || 'Gagal menyimpan pembelian');
      setSaving(false);
    }
  }

  return (
    <Modal
      open
      size="lg"
      title="Buat Pembelian"
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Batal
          </Button>
          <Button
            onClick={() => void save()}
            loading={saving}
            disabled={!canSavePurchase(draft, saving)}
          >
            Simpan
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <TextField
          as="select"
          label="Supplier *"
          value={supplierId}
          onChange={(e) => setSupplierId(e.target.value)}
        >
          <option value="">— pilih supplier —</option>
          {suppliers.data
            .filter((s) => isActiveRecord(s) || s.id === supplierId)
            .map((s) => (
              <option key={s.id} value={s.id}>
                {s.nama}
              </option>
            ))}
        </TextField>

        <div>
          <div className="flex gap-2">
            <input
              type="search"
              aria-label="Cari sparepart"
              placeholder="Cari sparepart..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              className={`${searchClass} sm:max-w-none`}
            />
            <Button variant="secondary" onClick={() => setLines((all) => [...all, manualLine()])}>
              Manual
            </Button>
          </div>
          {suggestions.length > 0 && (
            <div className="mt-2 grid gap-1.5 sm:grid-cols-2">
              {suggestions.map((part) => (
                <button
                  key={part.id}
                  type="button"
                  onClick={() => setLines((all) => [...all, lineFromPart(part)])}
                  className="flex items-center justify-between gap-2 rounded-lg border border-slate-200 px-3 py-1.5 text-left text-sm hover:border-accent hover:bg-accent-subtle dark:border-slate-700"
                >
                  <span className="min-w-0 truncate">{part.nama}</span>
                  <span className="shrink-0 text-xs text-slate-500">
                    stok {formatNumber(stockOf(part))}
                  </span>
                </button>
              ))}
            </div>
          )}
        </div>

        {startLines?.length === 0 && supplierId && (
          <p className="text-sm text-slate-500 dark:text-slate-400">{NO_LOW_STOCK}</p>
        )}
        {lines.length > 0 && (
          <PurchaseLinesEditor
            lines={lines}
            onChange={changeLine}
            onRemove={(key) => setLines((all) => all.filter((l) => l.key !== key))}
          />
        )}

        <div className="grid gap-3 sm:grid-cols-2">
          <TextField
            as="select"
            label="Pembayaran"
            value={status}
            onChange={(e) => setStatus(e.target.value === 'hutang' ? 'hutang' : 'lunas')}
          >
            <option value="lunas">Lunas (tunai)</option>
            <option value="hutang">Hutang (tempo)</option>
          </TextField>
          {status === 'lunas' ? (
            <TextField
              as="select"
              label="Metode"
              value={metode}
              onChange={(e) => setMetode(e.target.value === 'transfer' ? 'transfer' : 'cash')}
            >
              <option value="cash">{paymentMethodLabels.cash}</option>
              <option value="transfer">{paymentMethodLabels.transfer}</option>
            </TextField>
          ) : (
            <TextField
              type="date"
              label="Jatuh Tempo"
              value={dueDate}
              onChange={(e) => setDueDate(e.target.value)}
            />
          )}
        </div>
        {error && <p className="text-sm text-danger">{error}</p>}
      </div>
    </Modal>
  );
}
