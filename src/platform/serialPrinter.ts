// A printer on a serial (COM) port through Web Serial, in Chromium on a computer.
import {
  goneSignal,
  isChooserDismissed,
  printerOpenError,
  PRINTER_PORT_BUSY,
  type PrinterOpenOptions,
  type PrinterPort,
} from './printerTypes';

type SerialInfo = { usbVendorId?: number; usbProductId?: number };

export type SerialPortLike = {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  /**
   * Both streams are null while the port is closed, which is why write and readByte check before
   * taking a lock.
   */
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo?(): SerialInfo;
};

export type SerialLike = {
  requestPort(options?: object): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'disconnect', listener: (event: Event) => void): void;
};

export function webSerial(): SerialLike | null {
  if (typeof navigator === 'undefined') return null;
  const serial = (navigator as Navigator & { serial?: SerialLike }).serial;
  return serial && typeof serial.requestPort === 'function' ? serial : null;
}

/**
 * Pads to four digits, so 26 becomes "001a"; a missing id counts as 0 and gives "0000".
 */
const hex4 = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');

/**
 * Vendor 26 and product 43 give "serial:001a:002b". Ports without a USB vendor id all share the
 * plain hint "serial", so the hint cannot tell them apart.
 */
function hintOf(port: SerialPortLike): string {
  const info = port.getInfo?.() ?? {};
  return info.usbVendorId === undefined
    ? 'serial'
    : `serial:${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`;
}

async function openSerial(serial: SerialLike, port: SerialPortLike, baudRate: number) {
  try {
    await port.open({ baudRate });
  } catch (err) {
    // Every failure except a permission refusal is reported as a busy port.
    throw printerOpenError(err, PRINTER_PORT_BUSY);
  }
  const gone = goneSignal();
  const onDisconnect = (event: Event) => {
    // The listener sits on the shared serial object and also hears other ports, so the event's
    // target decides whether this printer went away.
    if ((event.target as unknown) === port) gone.fire();
  };
  serial.addEventListener('disconnect', onDisconnect);
  const hint = hintOf(port);
  // For the name, slice(7) cuts off "serial:", leaving "001a:002b" from the hint above.
  const printer: PrinterPort = {
    name: hint === 'serial' ? 'Port serial' : `Port serial (USB ${hint.slice(7)})`,
    hint,
    async write(bytes) {
      const writer = port.writable?.getWriter();
      if (!writer) throw new Error('Port printer tertutup.');
      try {
        await writer.write(bytes);
      } finally {
        // getWriter locks the stream, and a second getWriter on a locked stream throws. Releasing
        // in finally keeps the next write possible after a failed one.
        writer.releaseLock();
      }
    },
    async readByte(ms) {
      const reader = port.readable?.getReader();
      if (!reader) return null;
      // A pending read has no timeout of its own. Cancelling ends it without a value, which comes
      // out as null below.
      const timer = setTimeout(() => void reader.cancel().catch(() => {}), ms);
      try {
        const { value } = await reader.read();
        return value && value.length > 0 ? (value[0] ?? null) : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
        reader.releaseLock();
      }
    },
    async close() {
      // The listener goes first, so closing on purpose is not reported as a lost printer. A
      // failing port.close is swallowed because close must not reject.
      serial.removeEventListener('disconnect', onDisconnect);
      await port.close().catch(() => {});
    },
    onGone: gone.onGone,
  };
  return printer;
}

export async function chooseSerialPrinter(options: PrinterOpenOptions): Promise<PrinterPort> {
  const serial = webSerial();
  if (!serial) throw new Error('Web Serial tidak tersedia.');
  let port: SerialPortLike;
  try {
    // requestPort needs the user's click, so nothing is awaited before it.
    port = await serial.requestPort();
  } catch (err) {
    // A dismissed chooser (NotFoundError) goes up as it is: the caller stays silent.
    if (isChooserDismissed(err)) throw err;
    throw printerOpenError(err, PRINTER_PORT_BUSY);
  }
  return openSerial(serial, port, options.baudRate);
}

/** The granted port that matches the hint (or the only one), opened; null when none is there. */
export async function findSerialPrinter(options: PrinterOpenOptions): Promise<PrinterPort | null> {
  const serial = webSerial();
  if (!serial) return null;
  // A failed lookup counts as no granted ports.
  const ports = await serial.getPorts().catch(() => []);
  // A single granted port is taken even when its hint differs from the saved one. With two ports
  // and no match the result is null, not a guess.
  const port =
    ports.find((p) => options.hint && hintOf(p) === options.hint) ??
    (ports.length === 1 ? ports[0] : undefined);
  return port ? openSerial(serial, port, options.baudRate) : null;
}
