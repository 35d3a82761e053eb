import { isAndroid, type PrinterTransport } from '../platform';

/** How each connection is named in the box; the bridge is named by the shell that has it. */
export function connectionLabel(transport: PrinterTransport): string {
  switch (transport) {
    case 'serial':
      return 'Serial (COM / USB-serial)';
    case 'usb':
      return 'USB';
    case 'bluetooth':
      return 'Bluetooth';
    case 'host':
      return isAndroid() ? 'Bluetooth (aplikasi HP)' : 'Printer Windows (aplikasi Desktop)';
  }
}
