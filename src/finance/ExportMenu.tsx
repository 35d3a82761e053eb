// "Export Excel": a real workbook (.xlsx) or the CSV file, chosen from a small menu.
import { useCallback, useRef, useState } from 'react';
import { FileSpreadsheet } from 'lucide-react';
import { alertDialog } from '../platform';
import { Button, useDismiss } from '../ui';

/**
 * The two callbacks differ in kind: onWorkbook is awaited, with a loading state and an error
 * dialog, while onCsv is called and expected to finish at once.
 */
export type ExportMenuProps = {
  disabled: boolean;
  onWorkbook: () => Promise<void>;
  onCsv: () => void;
};

const item =
  'block w-full min-h-10 px-4 py-2 text-left text-sm hover:bg-slate-100 dark:hover:bg-slate-700';

export function ExportMenu({ disabled, onWorkbook, onCsv }: ExportMenuProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Wraps the button as well as the menu, so useDismiss is given both as one area.
  const box = useRef<HTMLDivElement>(null);

  // The empty dependency list keeps this one function across renders, so useDismiss is not handed
  // a new callback each time.
  const close = useCallback(() => setOpen(false), []);
  useDismiss(open, box, close);

  async function workbook() {
    // The menu closes before the work starts, leaving the loading state on the main button as the
    // sign of progress.
    setOpen(false);
    setBusy(true);
    try {
      await onWorkbook();
    } catch (e) {
      // The dialog is awaited before the finally block runs, so the button stays busy until the
      // dialog is done.
      await alertDialog(e instanceof Error && e.message ? e.message : 'Gagal membuat file Excel.');
    } finally {
      setBusy(false);
    }
  }

  return (
    <div ref={box} className="relative">
      <Button
        onClick={() => setOpen((was) => !was)}
        disabled={disabled}
        loading={busy}
        aria-haspopup="menu"
        aria-expanded={open}
      >
        <FileSpreadsheet size={16} aria-hidden />
        Export Excel
      </Button>
      {open && (
        <div
          role="menu"
          aria-label="Export Excel"
          className="absolute right-0 z-20 mt-1 w-52 overflow-hidden rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-800"
        >
          <button type="button" role="menuitem" className={item} onClick={() => void workbook()}>
            File Excel (.xlsx)
          </button>
          <button
            type="button"
            role="menuitem"
            className={item}
            onClick={() => {
              // Closes first, so the menu is gone even if onCsv throws.
              setOpen(false);
              onCsv();
            }}
          >
            File CSV (.csv)
          </button>
        </div>
      )}
    </div>
  );
}
