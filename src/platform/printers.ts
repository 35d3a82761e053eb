// Which printer connections this setting offers, and opening one.
import { bridgePrinter, hasPrinterBridge } from './bridgePrinter';
import { chooseBluetoothPrinter, findBluetoothPrinter, webBluetooth } from './bluetoothPrinter';
import {
  isChooserDismissed,
  type PrinterOpenOptions,
  type PrinterPort,
  type PrinterTransport,
} from './printerTypes';
import { chooseSerialPrinter, findSerialPrinter, webSerial } from './serialPrinter';
import { chooseUsbPrinter, findUsbPrinter, webUsb } from './usbPrinter';

/** Only what this browser or shell actually has. */
export function printerTransports(): PrinterTransport[] {
  const offered: PrinterTransport[] = [];
  if (webSerial()) offered.push('serial');
  if (webUsb()) offered.push('usb');
  if (webBluetooth()) offered.push('bluetooth');
  if (hasPrinterBridge()) offered.push('host');
  return offered;
}

/**
 * Opens the browser's chooser (call it within the click) and the chosen printer. Null when the
 * chooser was dismissed; a refusal fails with its sentence.
 */
export async function choosePrinter(
  transport: PrinterTransport,
  options: PrinterOpenOptions,
): Promise<PrinterPort | null> {
  try {
    switch (transport) {
      case 'serial':
        return await chooseSerialPrinter(options);
      case 'usb':
        return await chooseUsbPrinter(options);
      case 'bluetooth':
        return await chooseBluetoothPrinter(options);
      case 'host':
        return bridgePrinter();
    }
  } catch (err) {
    if (isChooserDismissed(err)) return null;
    throw err;
  }
}

/** The printer granted before, opened without a chooser; null when it is not there. */
export async function findGrantedPrinter(
  transport: PrinterTransport,
  options: PrinterOpenOptions,
): Promise<PrinterPort | null> {
  switch (transport) {
    case 'serial':
      return findSerialPrinter(options);
    case 'usb':
      return findUsbPrinter(options);
    case 'bluetooth':
      return findBluetoothPrinter(options);
    case 'host':
      return bridgePrinter();
  }
}
