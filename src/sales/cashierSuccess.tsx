// Shown in place of the form once the invoice is stored.
import { CheckCircle2, FilePlus, Printer } from 'lucide-react';
import { WhatsappSendButton } from '../masterdata';
import { useAppStore } from '../state';
import { Button, Card, formatRupiah } from '../ui';
import type { PostedInvoice } from './invoiceTypes';
import { notaMessage } from './notaMessage';

/**
 * Both callbacks just report a press. Opening the preview and returning to an empty form are up to
 * the caller.
 */
export type CashierSuccessProps = {
  invoice: PostedInvoice;
  onPreview: () => void;
  onNew: () => void;
};

/**
 * Number and total come from the posted invoice and not from the form, so the panel shows what was
 * stored. The customer may be missing, and then the send button receives no phone number.
 */
export function CashierSuccess({ invoice, onPreview, onNew }: CashierSuccessProps) {
  // Needed only for the message, which is passed as a function so that its text is built when the
  // button calls for it.
  const settings = useAppStore((s) => s.settings);
  return (
    <Card className="mx-auto max-w-md space-y-3 p-6 text-center" data-testid="cashier-success">
      <CheckCircle2 size={56} className="mx-auto text-success" aria-hidden />
      <h2 className="text-xl font-bold">Nota tersimpan</h2>
      <p className="font-mono text-lg" data-testid="cashier-saved-number">
        {invoice.nomor_nota}
      </p>
      <p className="text-2xl font-bold tabular-nums">{formatRupiah(invoice.total)}</p>
      <div className="flex flex-col gap-2 pt-2 sm:flex-row sm:justify-center">
        <Button variant="secondary" onClick={onPreview}>
          <Printer size={16} aria-hidden /> Lihat / Cetak
        </Button>
        <WhatsappSendButton
          phone={invoice.customer?.telp_wa}
          party="customer"
          message={() => notaMessage(invoice, settings)}
        />
        <Button onClick={onNew}>
          <FilePlus size={16} aria-hidden /> Nota Baru
        </Button>
      </div>
    </Card>
  );
}
