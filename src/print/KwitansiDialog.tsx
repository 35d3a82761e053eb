// The kwitansi of a payment just saved: shown as it prints, printed on this device's receipt
// paper, with room for the screen's own ways of sending it.
import type { ReactNode } from 'react';
import { Printer } from 'lucide-react';
import type { AppSettings } from '../store';
import { Button, Modal } from '../ui';
import { DocView } from './DocView';
import { layoutDoc } from './docLayout';
import { buildKwitansiDoc, type Kwitansi, type KwitansiSettings } from './kwitansi';
import { printButtonText, PrintJobNotice } from './PrintJobNotice';
import { slipFormat } from './slipFormat';
import { usePrintJob } from './usePrintJob';
import { useWorkshopLogo } from './useWorkshopLogo';

export type KwitansiDialogProps = {
  kwitansi: Kwitansi | null;
  settings: (KwitansiSettings & Pick<AppSettings, 'default_print_format'>) | null | undefined;
  onClose: () => void;
  /** More buttons beside "Cetak Kwitansi", such as sending it over WhatsApp. */
  actions?: ReactNode;
};

export function KwitansiDialog({ kwitansi, ...rest }: KwitansiDialogProps) {
  if (!kwitansi) return null;
  return <OpenKwitansi kwitansi={kwitansi} {...rest} />;
}

function OpenKwitansi({
  kwitansi,
  settings,
  onClose,
  actions,
}: KwitansiDialogProps & { kwitansi: Kwitansi }) {
  const logo = useWorkshopLogo();
  const job = usePrintJob();
  const format = slipFormat(settings?.default_print_format);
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
          {actions}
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
