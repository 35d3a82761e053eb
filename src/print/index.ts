// Printing, below the features that print: receipts, salary slips, lists and reports.
export { escapeHtml } from './escapeHtml';
export { openCashDrawer } from './openCashDrawer';
export { POPUP_BLOCKED_MESSAGE, printHtml, printWindowHtml } from './printHtml';
export type { PrintOptions } from './printHtml';
export {
  isPrintFormat,
  isThermalFormat,
  pageRuleOf,
  printFormats,
  receiptMeasuresOf,
  receiptPageRules,
} from './printFormats';
export type { PrintFormat, ReceiptMeasures } from './printFormats';
export { docTexts, isFigure } from './printDoc';
export type { DocBlock, PrintDoc } from './printDoc';
export { docHtml, layoutDoc } from './docLayout';
export { htmlOf } from './htmlTree';
export type { HtmlNode, HtmlStyle } from './htmlTree';
export { DocView } from './DocView';
// Screens with their own print layout (lists, reports) print the page itself.
export { printPage } from '../platform';
export { LOGO_MAX_CHARS, LOGO_MAX_DIM, logoRef, writeWorkshopLogo } from './workshopLogo';
export { useWorkshopLogo } from './useWorkshopLogo';
