// The one print path for receipts and salary slips: a small window with a self-contained
// document, printed and closed.
import { alertDialog, openPrintWindow } from '../platform';
import { openCashDrawer } from './openCashDrawer';
import { pageRuleOf, type PrintFormat } from './printFormats';

export const POPUP_BLOCKED_MESSAGE = 'Popup diblokir browser. Izinkan popup untuk mencetak.';

export type PrintOptions = { cashDrawer?: boolean };

/**
 * The whole print document around the markup. The window carries no stylesheet of the app, so
 * the markup brings its own inline styles; the document holds no script (the content policy
 * the window inherits allows none inline).
 */
export function printWindowHtml(
  markup: string,
  format: PrintFormat | string = 'thermal80',
): string {
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="UTF-8">',
    '<title>Cetak Nota</title>',
    '<style>',
    pageRuleOf(format),
    '* { box-sizing: border-box; }',
    'body { margin: 0; font-family: system-ui, sans-serif; }',
    '</style></head>',
    `<body>${markup}</body></html>`,
  ].join('\n');
}

/**
 * Prints the markup in its format. The drawer opens as the window opens, before printing and
 * whether or not the user confirms; when the window is blocked nothing is kicked and the user
 * is told.
 */
export function printHtml(
  markup: string,
  format: PrintFormat | string = 'thermal80',
  options: PrintOptions = {},
): void {
  const opened = openPrintWindow(printWindowHtml(markup, format), {
    width: 420,
    height: 640,
    printDelayMs: 300,
    onOpen: () => openCashDrawer(options.cashDrawer === true),
  });
  if (!opened) void alertDialog(POPUP_BLOCKED_MESSAGE);
}
