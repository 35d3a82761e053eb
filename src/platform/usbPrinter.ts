// A USB printer through WebUSB: its printer-class interface, bulk OUT (and IN when it has one).
import {
  goneSignal,
  isChooserDismissed,
  printerOpenError,
  PRINTER_USB_CLAIMED,
  type PrinterOpenOptions,
  type PrinterPort,
} from './printerTypes';

type UsbEndpoint = { endpointNumber: number; direction: 'in' | 'out'; type: string };
type UsbInterface = {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: UsbEndpoint[] };
};

export type UsbDeviceLike = {
  vendorId: number;
  productId: number;
  productName?: string;
  opened?: boolean;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  releaseInterface(number: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
  transferIn(endpoint: number, length: number): Promise<{ status: string; data?: DataView }>;
};

export type UsbLike = {
  requestDevice(options: { filters: Array<{ classCode: number }> }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
  addEventListener(type: 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'disconnect', listener: (event: Event) => void): void;
};

/**
 * Used twice: to filter the chooser and to pick the interface to claim.
 */
const PRINTER_CLASS = 7;

export function webUsb(): UsbLike | null {
  if (typeof navigator === 'undefined') return null;
  const usb = (navigator as Navigator & { usb?: UsbLike }).usb;
  return usb && typeof usb.requestDevice === 'function' ? usb : null;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');
/**
 * Vendor 26 and product 43 give "usb:001a:002b". Two printers of the same model share a hint, and
 * the lookup then takes the first.
 */
const hintOf = (d: UsbDeviceLike) => `usb:${hex4(d.vendorId)}:${hex4(d.productId)}`;

/**
 * The order is fixed by WebUSB: open, select a configuration, claim the interface, and only then
 * transfer. A failure on the way closes the device before the error goes up.
 */
async function openUsb(usb: UsbLike, device: UsbDeviceLike): Promise<PrinterPort> {
  let claimed: UsbInterface | undefined;
  try {
    if (!device.opened) await device.open();
    // A device that already has an active configuration keeps it.
    if (!device.configuration) await device.selectConfiguration(1);
    claimed = device.configuration?.interfaces.find(
      (i) => i.alternate.interfaceClass === PRINTER_CLASS,
    );
    // Thrown inside the try on purpose: the catch closes the device and passes on the same
    // sentence, as this error is no permission refusal.
    if (!claimed) throw new Error(PRINTER_USB_CLAIMED);
    await device.claimInterface(claimed.interfaceNumber);
  } catch (err) {
    await device.close().catch(() => {});
    throw printerOpenError(err, PRINTER_USB_CLAIMED);
  }
  // A constant keeps the type narrowed inside the closures below, which `claimed`, being a `let`,
  // would lose.
  const iface = claimed;
  const endpoints = iface.alternate.endpoints.filter((e) => e.type === 'bulk');
  const out = endpoints.find((e) => e.direction === 'out');
  const inbound = endpoints.find((e) => e.direction === 'in');
  // Without a bulk OUT endpoint there is nowhere to send print data. This check is outside the
  // try, so it closes the device itself.
  if (!out) {
    await device.close().catch(() => {});
    throw new Error(PRINTER_USB_CLAIMED);
  }
  const gone = goneSignal();
  const onDisconnect = (event: Event) => {
    // WebUSB names the lost device in the event's `device` field, and the listener hears about
    // every granted device, so others are ignored.
    if ((event as Event & { device?: unknown }).device === device) gone.fire();
  };
  usb.addEventListener('disconnect', onDisconnect);
  const port: PrinterPort = {
    name: device.productName || `Printer USB ${hintOf(device).slice(4)}`,
    hint: hintOf(device),
    async write(bytes) {
      const result = await device.transferOut(out.endpointNumber, bytes);
      // transferOut can resolve with a status such as "stall" instead of rejecting. It is turned
      // into an error here, because callers of write learn of failure only through a rejection.
      if (result.status !== 'ok') throw new Error(`USB ${result.status}`);
    },
    async close() {
      usb.removeEventListener('disconnect', onDisconnect);
      // On an unplugged device both the release and the close may reject. Each is caught
      // separately, so a failed release does not skip the close.
      await device.releaseInterface(iface.interfaceNumber).catch(() => {});
      await device.close().catch(() => {});
    },
    onGone: gone.onGone,
  };
  // readByte exists only when the printer has a bulk IN endpoint, so callers must check for it
  // first.
  if (inbound) {
    port.readByte = async (ms) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const silence = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), ms);
      });
      // A transfer cannot be cancelled on its own, so it races against the timer. When the timer
      // wins, the transfer stays pending, and the catch keeps a late failure from becoming an
      // unhandled rejection.
      const reply = device
        .transferIn(inbound.endpointNumber, 1)
        .then((r) =>
          r.status === 'ok' && r.data && r.data.byteLength > 0 ? r.data.getUint8(0) : null,
        )
        .catch(() => null);
      try {
        return await Promise.race([reply, silence]);
      } finally {
        // Stops the timer when the reply came first.
        clearTimeout(timer);
      }
    };
  }
  return port;
}

/**
 * The options are unused, since USB has no baud rate to set; the parameter keeps the signature in
 * line with the other choosers.
 */
export async function chooseUsbPrinter(_options: PrinterOpenOptions): Promise<PrinterPort> {
  const usb = webUsb();
  if (!usb) throw new Error('WebUSB tidak tersedia.');
  let device: UsbDeviceLike;
  try {
    device = await usb.requestDevice({ filters: [{ classCode: PRINTER_CLASS }] });
  } catch (err) {
    // A dismissed chooser keeps its original error, because choosePrinter recognises it by name
    // and answers null.
    if (isChooserDismissed(err)) throw err;
    throw printerOpenError(err, PRINTER_USB_CLAIMED);
  }
  return openUsb(usb, device);
}

export async function findUsbPrinter(options: PrinterOpenOptions): Promise<PrinterPort | null> {
  const usb = webUsb();
  if (!usb) return null;
  const devices = await usb.getDevices().catch(() => []);
  // The hint decides first; failing that, a lone granted device is taken even if its hint differs.
  // Several devices without a match give null.
  const device =
    devices.find((d) => options.hint && hintOf(d) === options.hint) ??
    (devices.length === 1 ? devices[0] : undefined);
  return device ? openUsb(usb, device) : null;
}
