// The receipt of an invoice on screen: the receipt document in the format's layout.
import { DocView, layoutDoc } from '../print';
import { buildReceiptDoc, type ReceiptInvoice, type ReceiptSettings } from './receiptDoc';

export type ReceiptViewProps = {
  invoice: ReceiptInvoice | null | undefined;
  settings: ReceiptSettings | null | undefined;
  format?: string;
};

export function ReceiptView({ invoice, settings, format = 'thermal80' }: ReceiptViewProps) {
  if (!invoice) return null;
  return <DocView tree={layoutDoc(buildReceiptDoc(invoice, settings), format)} />;
}
