import { isPrintFormat, type PrintFormat } from './printFormats';
import { paperFormat, readPrinterProfile } from './printerProfile';
import { usableConnection } from './printerSession';

/** A slip's format: this device's printer paper when it has one, else the default (80 mm). */
export function slipFormat(defaultFormat: string | null | undefined): PrintFormat {
  const profile = readPrinterProfile();
  if (usableConnection(profile)) return paperFormat(profile);
  return isPrintFormat(defaultFormat) ? defaultFormat : 'thermal80';
}
