// The work-order screen's buttons: sending the estimate and recording the answer, and the
// sticky bar with saving, the next step, printing and cancelling.
import { Copy, MessageCircle, Printer, Save } from 'lucide-react';
import type { Spk } from '../store';
import { Button } from '../ui';
import { SPK_NO_WA } from './spkMessage';
import { SpkSection } from './SpkScreenParts';

export type SpkSendBoxProps = {
  /**
   * False shows the SPK_NO_WA warning and disables the WhatsApp button alone; copying and
   * recording the answer depend on canSend, so the estimate can still go out another way.
   */
  hasNumber: boolean;
  /**
   * Shows the hint to save first and disables nothing by itself. The caller has to fold unsaved
   * edits into canSend, as SpkScreen does.
   */
  dirty: boolean;
  /** Saved, open, and with lines waiting for an answer. */
  canSend: boolean;
  /**
   * An empty string leaves the confirmation line out.
   */
  notice: string;
  onWhatsapp: () => void;
  onCopy: () => void;
  onRecord: () => void;
};

/**
 * Holds no state: what can be pressed follows from the props. With canSend true and hasNumber
 * false, "Salin Pesan" and "Catat Persetujuan" work while "Kirim via WA" stays disabled.
 */
export function SpkSendBox(props: SpkSendBoxProps) {
  const { hasNumber, dirty, canSend, notice } = props;
  return (
    <SpkSection title="Persetujuan Pelanggan">
      {!hasNumber && <p className="text-sm text-warning">{SPK_NO_WA}</p>}
      {dirty && <p className="text-sm text-slate-500">Simpan perubahan dulu sebelum mengirim.</p>}
      <div className="grid gap-2 sm:grid-cols-3">
        <Button disabled={!canSend || !hasNumber} onClick={props.onWhatsapp}>
          <MessageCircle size={16} aria-hidden /> Kirim via WA
        </Button>
        <Button variant="secondary" disabled={!canSend} onClick={props.onCopy}>
          <Copy size={16} aria-hidden /> Salin Pesan
        </Button>
        <Button variant="secondary" disabled={!canSend} onClick={props.onRecord}>
          Catat Persetujuan
        </Button>
      </div>
      {notice && <p className="text-sm text-success">{notice}</p>}
    </SpkSection>
  );
}

export type SpkActionBarProps = {
  /** null while the intake is not saved yet. */
  spk: Spk | null;
  /**
   * Hides saving and cancelling. Printing stays, because a closed order can still be printed.
   */
  readOnly: boolean;
  dirty: boolean;
  /**
   * Spins the save button; busy does the same for the start and finish buttons, so the two kinds
   * of work show separately.
   */
  saving: boolean;
  canSave: boolean;
  busy: boolean;
  error: string;
  onSave: () => void;
  /**
   * The step callbacks receive the stored order from the bar, already known not to be null, so the
   * caller needs no check of its own.
   */
  onStart: (spk: Spk) => void;
  onFinish: (spk: Spk) => void;
  onInvoice: (spk: Spk) => void;
  onPrint: () => void;
  onCancel: () => void;
};

/**
 * The stored status picks the step buttons. An order in 'antri' without edits offers both "Mulai
 * Kerjakan" and "Buat Nota", the latter as secondary; in 'selesai' the invoice is the one step
 * left and turns primary.
 */
export function SpkActionBar(props: SpkActionBarProps) {
  const { spk, readOnly, dirty, busy } = props;
  // The steps act on the stored order: while edits are unsaved only saving is offered.
  const step = spk && !dirty ? spk : null;
  // Printing and cancelling test spk and not step, so they stay available during unsaved edits;
  // both work on the stored order.
  return (
    // Kept in reach of the thumb, as the cashier's buttons are.
    <div className="sticky -bottom-4 z-10 -mx-4 space-y-2 border-t border-slate-200 bg-white/95 px-4 py-3 backdrop-blur md:-mx-6 md:-bottom-6 md:px-6 dark:border-slate-700 dark:bg-slate-900/95">
      {props.error && (
        <p role="alert" className="text-sm font-medium text-danger">
          {props.error}
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        {!readOnly && (
          <Button
            className="flex-1 py-3"
            loading={props.saving}
            disabled={!props.canSave}
            onClick={props.onSave}
          >
            <Save size={16} aria-hidden /> Simpan SPK
          </Button>
        )}
        {step?.status === 'antri' && (
          <Button className="flex-1 py-3" loading={busy} onClick={() => props.onStart(step)}>
            Mulai Kerjakan
          </Button>
        )}
        {step?.status === 'dikerjakan' && (
          <Button className="flex-1 py-3" loading={busy} onClick={() => props.onFinish(step)}>
            Tandai Selesai
          </Button>
        )}
        {step && ['antri', 'dikerjakan', 'selesai'].includes(step.status) && (
          <Button
            variant={step.status === 'selesai' ? 'primary' : 'secondary'}
            className="flex-1 py-3"
            onClick={() => props.onInvoice(step)}
          >
            Buat Nota
          </Button>
        )}
        {spk && (
          <Button variant="secondary" className="py-3" onClick={props.onPrint}>
            <Printer size={16} aria-hidden /> Cetak SPK
          </Button>
        )}
        {spk && !readOnly && (
          <Button variant="ghost" className="py-3 text-danger" onClick={props.onCancel}>
            Batalkan SPK
          </Button>
        )}
      </div>
    </div>
  );
}
