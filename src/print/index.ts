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
export { usePictureData, useWorkshopLogo } from './useWorkshopLogo';
export { foldToAscii } from './asciiFold';
export { encodeDrawerPulse, encodeEscPos, wrapWords } from './escpos';
export type { EscPosOptions } from './escpos';
export {
  PRINTER_PROFILE_KEY,
  baudRates,
  charsPerLineChoices,
  defaultCharsPerLine,
  defaultPrinterProfile,
  forgetPrinterProfile,
  normalisePrinterProfile,
  paperFormat,
  readPrinterProfile,
  writePrinterProfile,
} from './printerProfile';
export type { CharsPerLine, PaperWidth, PrinterConnection, PrinterProfile } from './printerProfile';
export {
  connectPrinter,
  connectedPrinter,
  forgetPrinter,
  printerBusy,
  reconnectPrinter,
  releasePrinter,
  subscribePrinter,
  usableConnection,
} from './printerSession';
export { PAPER_OUT, PRINTER_GONE, paperOutReply, sendJob } from './printJob';
export {
  PRINTER_NOT_CONNECTED,
  printDocument,
  printInWindow,
  printTestPage,
  testCashDrawer,
  testPageDoc,
} from './printDocument';
export type { PrintOutcome } from './printDocument';
export { escPosHexLines, readEscPos } from './escposText';
export type { EscPosReading } from './escposText';
export { usePrintJob } from './usePrintJob';
export { slipFormat } from './slipFormat';
export type { PrintJob } from './usePrintJob';
export { PrintJobNotice, printButtonText } from './PrintJobNotice';
export { buildKwitansiDoc, kwitansiMessage } from './kwitansi';
export type { Kwitansi } from './kwitansi';
export { KwitansiDialog } from './KwitansiDialog';
