// Browser tests open the receipt preview of an invoice they posted through the page, before
// the screens that hold it exist. Installed with the other test hooks only.
import { createRoot } from 'react-dom/client';
import { ReceiptPreview, type ReceiptInvoice, type ReceiptSettings } from '../sales';

export function showReceiptPreview(invoice: ReceiptInvoice, settings: ReceiptSettings): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    root.unmount();
    host.remove();
  };
  root.render(<ReceiptPreview open onClose={close} invoice={invoice} settings={settings} />);
}
