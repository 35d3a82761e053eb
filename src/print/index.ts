// Printing, below the features that print: receipts, salary slips, lists and reports.
export { escapeHtml } from './escapeHtml';
export { openCashDrawer } from './openCashDrawer';
export { POPUP_BLOCKED_MESSAGE, printDocument, printHtml } from './printHtml';
export type { PrintOptions } from './printHtml';
export {
  isPrintFormat,
  pageRuleOf,
  printFormats,
  receiptMeasuresOf,
  receiptPageRules,
} from './printFormats';
export type { PrintFormat, ReceiptMeasures } from './printFormats';
// Screens with their own print layout (lists, reports) print the page itself.
export { printPage } from '../platform';
