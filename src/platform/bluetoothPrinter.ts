// A Bluetooth LE printer through Web Bluetooth: the first writable characteristic of the
// printer services most cheap printers offer, written in small awaited chunks.
import {
  goneSignal,
  isChooserDismissed,
  printerOpenError,
  type PrinterOpenOptions,
  type PrinterPort,
} from './printerTypes';

/**
 * Web Bluetooth lets a page reach only services named when the device is chosen, so a printer
 * offering neither of these shows nothing to write to.
 */
export const BLUETOOTH_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
] as const;
/** Most printers take no more than this in one write. */
export const BLUETOOTH_CHUNK = 100;

export const BLUETOOTH_UNREACHABLE =
  'Printer Bluetooth tidak bisa disambungkan. Nyalakan printer lalu coba lagi.';
export const BLUETOOTH_NOT_PRINTER =
  'Printer Bluetooth ini tidak bisa ditulisi. Pilih printer lain.';

/**
 * These types cover just the part of Web Bluetooth used here. The write methods are optional
 * because browsers differ in which ones they have.
 */
type Characteristic = {
  properties: { write?: boolean; writeWithoutResponse?: boolean };
  writeValueWithResponse?(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(data: Uint8Array): Promise<void>;
};
type Service = { getCharacteristics(): Promise<Characteristic[]> };
type GattServer = {
  connected?: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<Service[]>;
};

export type BluetoothDeviceLike = {
  id: string;
  name?: string;
  gatt?: GattServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
};

/**
 * getDevices is optional: some browsers have the chooser but cannot list devices granted earlier.
 */
export type BluetoothLike = {
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: readonly string[];
  }): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
};

/**
 * Null outside a browser and where the API is missing, so callers can test for support without a
 * try.
 */
export function webBluetooth(): BluetoothLike | null {
  if (typeof navigator === 'undefined') return null;
  const bluetooth = (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
  return bluetooth && typeof bluetooth.requestDevice === 'function' ? bluetooth : null;
}

/**
 * Takes the first match in the order the device reports its services, and null when nothing
 * accepts writes. Either kind of write will do, since the sender picks the method later.
 */
async function writableCharacteristic(server: GattServer): Promise<Characteristic | null> {
  for (const service of await server.getPrimaryServices()) {
    for (const c of await service.getCharacteristics()) {
      if (c.properties.write || c.properties.writeWithoutResponse) return c;
    }
  }
  return null;
}

/**
 * Connects, finds the characteristic to write to and wraps both as a port. Every failure after the
 * gatt check disconnects first, so a refused printer is not left connected to this page.
 */
async function openBluetooth(device: BluetoothDeviceLike): Promise<PrinterPort> {
  const gatt = device.gatt;
  if (!gatt) throw new Error(BLUETOOTH_NOT_PRINTER);
  let target: Characteristic | null;
  try {
    target = await writableCharacteristic(await gatt.connect());
  } catch (err) {
    // The connection may already stand when the service search fails, so it is dropped here too.
    gatt.disconnect();
    throw printerOpenError(err, BLUETOOTH_UNREACHABLE);
  }
  if (!target) {
    gatt.disconnect();
    throw new Error(BLUETOOTH_NOT_PRINTER);
  }
  const characteristic = target;
  // Unacknowledged writes come first where both the characteristic and the browser offer them;
  // otherwise the acknowledged write is used. The methods are called on the characteristic itself
  // because they need it as their this.
  const send = (chunk: Uint8Array) =>
    characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse
      ? characteristic.writeValueWithoutResponse(chunk)
      : characteristic.writeValueWithResponse!(chunk);
  const gone = goneSignal();
  const onDisconnect = () => gone.fire();
  device.addEventListener('gattserverdisconnected', onDisconnect);
  return {
    name: device.name || 'Printer Bluetooth',
    hint: `bluetooth:${device.id}`,
    async write(bytes) {
      // 250 bytes go out as 100, 100 and 50, and an empty job sends nothing. Each chunk is awaited
      // because a GATT write started while another is pending can be rejected. When a chunk fails,
      // the rest are not sent and the caller gets the error.
      for (let at = 0; at < bytes.length; at += BLUETOOTH_CHUNK) {
        await send(bytes.slice(at, at + BLUETOOTH_CHUNK));
      }
    },
    async close() {
      // Removed before disconnecting, so closing the port on purpose is not reported as a printer
      // that went away.
      device.removeEventListener('gattserverdisconnected', onDisconnect);
      try {
        gatt.disconnect();
      } catch {
        // already gone
      }
    },
    onGone: gone.onGone,
  };
}

/**
 * Browsers open the chooser only during a user gesture, so this has to be called from a click,
 * with no long wait before it.
 */
export async function chooseBluetoothPrinter(_options: PrinterOpenOptions): Promise<PrinterPort> {
  const bluetooth = webBluetooth();
  if (!bluetooth) throw new Error('Web Bluetooth tidak tersedia.');
  let device: BluetoothDeviceLike;
  try {
    device = await bluetooth.requestDevice({
      acceptAllDevices: true,
      optionalServices: BLUETOOTH_PRINTER_SERVICES,
    });
  } catch (err) {
    // A closed chooser is passed on unchanged, so the caller can still tell it from a printer that
    // failed.
    if (isChooserDismissed(err)) throw err;
    throw printerOpenError(err, BLUETOOTH_UNREACHABLE);
  }
  return openBluetooth(device);
}

/** A remembered device, where the browser lists them; else null and the next click chooses. */
export async function findBluetoothPrinter(
  options: PrinterOpenOptions,
): Promise<PrinterPort | null> {
  const bluetooth = webBluetooth();
  if (!bluetooth?.getDevices) return null;
  // A failing list counts as an empty one. This path runs without the chooser, so its failures end
  // in null, not in an error.
  const devices = await bluetooth.getDevices().catch(() => []);
  const device = devices.find((d) => options.hint === `bluetooth:${d.id}`);
  return device ? openBluetooth(device).catch(() => null) : null;
}
