// The printers the shells reach themselves: the desktop host sends RAW bytes to a Windows
// printer, the phone shell writes to a paired Bluetooth printer natively.
import { getDesktopBridge } from './desktopBridge';
import { getPhoneBridge } from './phoneBridge';
import { goneSignal, type PrinterPort } from './printerTypes';

type RawSink = (bytes: Uint8Array) => Promise<unknown> | unknown;

function bridgeSink(): { sink: RawSink; name: string } | null {
  const desktop = getDesktopBridge()?.printer;
  if (typeof desktop?.printRaw === 'function') {
    return { sink: (b) => desktop.printRaw(b), name: 'Printer Windows (aplikasi Desktop)' };
  }
  const phone = getPhoneBridge()?.printer;
  if (typeof phone?.write === 'function') {
    return { sink: (b) => phone.write(b), name: 'Printer Bluetooth (aplikasi HP)' };
  }
  return null;
}

export const hasPrinterBridge = () => bridgeSink() !== null;

export function bridgePrinter(): PrinterPort | null {
  const found = bridgeSink();
  if (!found) return null;
  return {
    name: found.name,
    hint: 'host',
    async write(bytes) {
      await found.sink(bytes);
    },
    async close() {},
    onGone: goneSignal().onGone,
  };
}
