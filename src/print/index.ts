// Printing, below the features that print: receipts, salary slips, lists and reports.
export { escapeHtml } from './escapeHtml';
export { printHtml } from './printHtml';
export type { PrintOptions } from './printHtml';
export { isPrintFormat, printFormats } from './printFormats';
export type { PrintFormat } from './printFormats';
export { docTexts } from './printDoc';
export type { DocBlock, PrintDoc } from './printDoc';
export { docHtml, layoutDoc } from './docLayout';
export { DocView } from './DocView';
// Screens with their own print layout (lists, reports) print the page itself.
export { printPage } from '../platform';
export { LOGO_MAX_CHARS, LOGO_MAX_DIM, writeWorkshopLogo } from './workshopLogo';
export { usePictureData, useWorkshopLogo } from './useWorkshopLogo';
export { foldToAscii } from './asciiFold';
export { encodeEscPos } from './escpos';
export {
  baudRates,
  charsPerLineChoices,
  defaultCharsPerLine,
  paperFormat,
  readPrinterProfile,
  writePrinterProfile,
} from './printerProfile';
export type { PrinterConnection, PrinterProfile } from './printerProfile';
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
export { printTestPage, testCashDrawer } from './printDocument';
export type { PrintOutcome } from './printDocument';
export { readEscPos } from './escposText';
export { usePrintJob } from './usePrintJob';
export { slipFormat } from './slipFormat';
export { PrintJobNotice, printButtonText } from './PrintJobNotice';
export type { Kwitansi } from './kwitansi';
export { KwitansiDialog } from './KwitansiDialog';
