// The receipt preview: pick a paper format, see the receipt, print exactly what is shown.
import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { Printer, X } from 'lucide-react';
import { WhatsappSendButton } from '../masterdata';
import { dialogFrameClass } from '../platform';
import {
  isPrintFormat,
  paperFormat,
  printButtonText,
  PrintJobNotice,
  printFormats,
  readPrinterProfile,
  usableConnection,
  usePrintJob,
  useWorkshopLogo,
  type PrintFormat,
} from '../print';
import { Button, IconButton, useModalDialog } from '../ui';
import { notaMessage } from './notaMessage';
import { buildReceiptDoc, type ReceiptInvoice, type ReceiptSettings } from './receiptDoc';
import { ReceiptView } from './ReceiptView';

export type ReceiptPreviewProps = {
  open: boolean;
  onClose: () => void;
  invoice: ReceiptInvoice | null | undefined;
  settings: ReceiptSettings | null | undefined;
};

/**
 * The format the user picks is kept here, outside the open dialog, so it stays chosen for as
 * long as the screen holding the preview is shown.
 */
export function ReceiptPreview(props: ReceiptPreviewProps) {
  const [picked, setPicked] = useState<PrintFormat | null>(null);
  if (!props.open || !props.invoice) return null;
  const format = picked ?? firstFormat(props.settings);
  return createPortal(
    <OpenPreview {...props} invoice={props.invoice} format={format} onPick={setPicked} />,
    document.body,
  );
}

/** This device's printer's paper when it has one, else the workshop's default format. */
function firstFormat(settings: ReceiptSettings | null | undefined): PrintFormat {
  const profile = readPrinterProfile();
  if (usableConnection(profile)) return paperFormat(profile);
  const preset = settings?.default_print_format;
  return isPrintFormat(preset) ? preset : 'thermal80';
}

// Escape is left to nobody: a stray key at the counter must not drop the receipt.
const ignoreEscape = () => {};

function OpenPreview({
  onClose,
  invoice,
  settings,
  format,
  onPick,
}: ReceiptPreviewProps & {
  invoice: ReceiptInvoice;
  format: PrintFormat;
  onPick: (format: PrintFormat) => void;
}) {
  const titleId = useId();
  const dialog = useModalDialog(ignoreEscape);
  const logo = useWorkshopLogo();
  const shown: ReceiptSettings = { ...settings, logo };

  const job = usePrintJob();

  const print = () =>
    job.print(buildReceiptDoc(invoice, shown), format, {
      cashDrawer: settings?.default_cash_drawer === true,
    });

  return (
    <dialog
      ref={dialog}
      aria-labelledby={titleId}
      className={`${dialogFrameClass} max-w-[820px]`}
      onMouseDown={(event) => {
        // The dimmed area around the box belongs to the <dialog> itself; the box is its child.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="flex max-h-[calc(100dvh-2rem)] flex-col">
        <div className="flex items-center justify-between gap-3 border-b border-slate-200 px-5 py-3 dark:border-slate-700">
          <h2 id={titleId} className="text-base font-semibold">
            Nota {invoice.nomor_nota}
          </h2>
          <IconButton label="Tutup" icon={X} tone="muted" onClick={onClose} />
        </div>
        <div className="flex flex-wrap items-center gap-2 border-b border-slate-200 px-5 py-2 text-sm dark:border-slate-700">
          <span className="text-slate-600 dark:text-slate-300">Format:</span>
          {printFormats.map((f) => (
            <Button
              key={f.value}
              size="sm"
              variant={f.value === format ? 'primary' : 'secondary'}
              aria-pressed={f.value === format}
              onClick={() => onPick(f.value)}
            >
              {f.label}
            </Button>
          ))}
        </div>
        <div className="min-h-0 flex-1 overflow-auto bg-slate-200 p-4 dark:bg-slate-900 max-h-[72vh]">
          <div data-testid="receipt">
            <ReceiptView invoice={invoice} settings={shown} format={format} />
          </div>
        </div>
        <div className="flex flex-wrap justify-end gap-2 border-t border-slate-200 px-5 py-3 dark:border-slate-700">
          <div className="basis-full empty:hidden">
            <PrintJobNotice job={job} />
          </div>
          <Button variant="secondary" onClick={onClose}>
            Tutup
          </Button>
          <WhatsappSendButton
            phone={invoice.customer?.telp_wa}
            party="customer"
            message={() => notaMessage(invoice, settings)}
          />
          <Button onClick={print} disabled={job.busy} aria-busy={job.busy || undefined}>
            <Printer size={16} aria-hidden />
            {printButtonText(job, 'Cetak')}
          </Button>
        </div>
      </div>
    </dialog>
  );
}
