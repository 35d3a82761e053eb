// Sales: invoice posting and void, receipts, invoice history, receivables.
export { computeInvoiceTotals, lineSubtotal } from './invoiceTotals';
export type { InvoiceTotals } from './invoiceTotals';
export { DEFAULT_INVOICE_PREFIX, formatInvoiceNumber } from './invoiceNumber';
export { EMPTY_INVOICE, PART_MISSING, postInvoice, stockShortMessage } from './postInvoice';
export { INVOICE_MISSING, REASON_REQUIRED, voidInvoice } from './voidInvoice';
export type { VoidRequest, VoidResult } from './voidInvoice';
export { APPROVAL_NEEDED, APPROVAL_REFUSED, voidNeedsApproval } from './voidApproval';
export type { VoidActor, VoidApproval } from './voidApproval';
export { SETTLEMENT_MISSING, UNDO_NOT_ALLOWED, undoSettlement } from './undoSettlement';
export type { UndoSettlementRequest, UndoSettlementResult } from './undoSettlement';
export type {
  InvoiceRequest,
  InvoiceRequestItem,
  NewCustomerInput,
  NewKendaraanInput,
  PostInvoiceOptions,
  PostedInvoice,
} from './invoiceTypes';
export { ReceiptView } from './ReceiptView';
export { buildReceiptDoc, isVoidedInvoice, VOID_MARK } from './receiptDoc';
export type { ReceiptInvoice } from './receiptDoc';
export type { ReceiptViewProps } from './ReceiptView';
export type { ReceiptSettings } from './receiptDoc';
export { ReceiptPreview } from './ReceiptPreview';
export type { ReceiptPreviewProps } from './ReceiptPreview';
export { CashierPage } from './CashierPage';
export { ItemPicker } from './ItemPicker';
export { paymentMethods } from './cashierDraft';
export { BAD_SETTLEMENT_AMOUNT, RECEIVABLE_MISSING, settleReceivable } from './settleReceivable';
export type { SettlementInput, SettlementMethod, SettlementResult } from './settleReceivable';
export { inDateRange } from './historyRows';
export { InvoiceHistoryPage } from './InvoiceHistoryPage';
export { ReceivablesPage } from './ReceivablesPage';
export { ItemKindBadge, PaymentStatusBadge } from './historyTables';
export { SpkPage } from './SpkPage';
export { spkStatusLabels, spkStep, spkTransitions } from './spkTransitions';
export type { SpkAction, SpkStepResult } from './spkTransitions';
export { parseApprovalReply } from './spkReply';
export { spkApprovalMessage } from './spkMessage';
export { createSpk, saveSpk } from './spkSave';
export type { NewSpkRequest, SpkEditRequest } from './spkSave';
export { changeSpkStatus, recordSpkApproval, recordSpkMessage } from './spkSteps';
