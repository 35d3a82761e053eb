// The kwitansi of a payment just saved: shown as it prints, printed on this device's receipt
// paper, or sent as text to the customer's or supplier's WhatsApp.
import { Printer } from 'lucide-react';
import { WhatsappSendButton, type WhatsappParty } from '../masterdata';
import type { AppSettings } from '../store';
import { Button, Modal } from '../ui';
import { DocView } from './DocView';
import { layoutDoc } from './docLayout';
import {
  buildKwitansiDoc,
  kwitansiMessage,
  type Kwitansi,
  type KwitansiSettings,
} from './kwitansi';
import { printButtonText, PrintJobNotice } from './PrintJobNotice';
import { slipFormat } from './slipFormat';
import { usePrintJob } from './usePrintJob';
import { useWorkshopLogo } from './useWorkshopLogo';

type KwitansiDialogProps = {
  /**
   * Null keeps the dialog closed; a kwitansi opens it.
   */
  kwitansi: Kwitansi | null;
  settings: (KwitansiSettings & Pick<AppSettings, 'default_print_format'>) | null | undefined;
  onClose: () => void;
  /** The number the kwitansi goes to over WhatsApp: the customer's or the supplier's. */
  phone: string | null | undefined;
  party: WhatsappParty;
};

/**
 * The null check sits here, apart from the hooks, which must run on every render of their
 * component. OpenKwitansi mounts when a kwitansi arrives and unmounts when it turns null, so the
 * print job's state starts anew at each opening. Passing from one kwitansi straight to another
 * keeps the same instance and its state.
 */
export function KwitansiDialog({ kwitansi, ...rest }: KwitansiDialogProps) {
  if (!kwitansi) return null;
  return <OpenKwitansi kwitansi={kwitansi} {...rest} />;
}

function OpenKwitansi({
  kwitansi,
  settings,
  onClose,
  phone,
  party,
}: KwitansiDialogProps & { kwitansi: Kwitansi }) {
  const logo = useWorkshopLogo();
  const job = usePrintJob();
  // Chosen once for both the preview and the print call, so the two cannot use different paper.
  const format = slipFormat(settings?.default_print_format);
  // Spreading null or undefined settings adds nothing, so the doc can be built before there are
  // any. The logo comes last and wins over a field of that name in the settings. The WhatsApp text
  // is made from the kwitansi and settings instead, when the send button calls for it.
  const doc = buildKwitansiDoc(kwitansi, { ...settings, logo });
  return (
    <Modal
      open
      title="Kwitansi"
      onClose={onClose}
      footer={
        <>
          <div className="basis-full empty:hidden">
            <PrintJobNotice job={job} />
          </div>
          <Button variant="secondary" onClick={onClose}>
            Tutup
          </Button>
          <WhatsappSendButton
            phone={phone}
            party={party}
            message={() => kwitansiMessage(kwitansi, settings)}
          />
          <Button onClick={() => job.print(doc, format)} disabled={job.busy}>
            <Printer size={16} aria-hidden />
            {printButtonText(job, 'Cetak Kwitansi')}
          </Button>
        </>
      }
    >
      <p className="mb-3 text-sm font-medium text-success">Pembayaran tersimpan.</p>
      <div className="overflow-x-auto bg-slate-200 p-3 dark:bg-slate-900" data-testid="kwitansi">
        <DocView tree={layoutDoc(doc, format)} />
      </div>
    </Modal>
  );
}
