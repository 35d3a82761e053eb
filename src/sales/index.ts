// Sales: invoice posting and void, receipts, invoice history, receivables.
export { postInvoice } from './postInvoice';
export { voidInvoice } from './voidInvoice';
export type { InvoiceRequest } from './invoiceTypes';
export type { ReceiptInvoice } from './receiptDoc';
export type { ReceiptSettings } from './receiptDoc';
export { ReceiptPreview } from './ReceiptPreview';
export { CashierPage } from './CashierPage';
export { settleReceivable } from './settleReceivable';
export { InvoiceHistoryPage } from './InvoiceHistoryPage';
export { ReceivablesPage } from './ReceivablesPage';
export { SpkPage } from './SpkPage';
