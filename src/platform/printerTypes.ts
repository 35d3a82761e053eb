// A thermal printer reached from the page, whatever carries the bytes.

export type PrinterTransport = 'serial' | 'usb' | 'bluetooth' | 'host';

export type PrinterPort = {
  /** Shown as the box's status. */
  name: string;
  /** What finds the same printer again after a restart. */
  hint: string;
  /** Rejects on any failure; the bytes may then be partly printed. */
  write(bytes: Uint8Array): Promise<void>;
  /** One byte the printer sent, or null when it said nothing within `ms`. */
  readByte?(ms: number): Promise<number | null>;
  /** Lets go of the device; never fails. */
  close(): Promise<void>;
  /** Called once when the device goes away (unplugged, switched off). Returns the unsubscribe. */
  onGone(callback: () => void): () => void;
};

export type PrinterOpenOptions = { baudRate: number; hint?: string };

export const PRINTER_PERMISSION_DENIED =
  'Izin akses printer ditolak. Izinkan lalu sambungkan lagi.';
export const PRINTER_USB_CLAIMED =
  'Printer USB dipakai driver Windows. Pakai koneksi Serial (COM) atau aplikasi Desktop.';
export const PRINTER_PORT_BUSY = 'Port printer sedang dipakai program lain.';

const nameOf = (err: unknown) =>
  typeof err === 'object' && err !== null && 'name' in err ? String(err.name) : '';

/** The chooser was dismissed: nothing to say. */
export const isChooserDismissed = (err: unknown) => nameOf(err) === 'NotFoundError';

export const isPermissionRefused = (err: unknown) =>
  nameOf(err) === 'SecurityError' || nameOf(err) === 'NotAllowedError';

/** A permission refusal becomes its sentence; anything else the given one. */
export function printerOpenError(err: unknown, otherwise: string): Error {
  return new Error(isPermissionRefused(err) ? PRINTER_PERMISSION_DENIED : otherwise);
}

/** One listener list for a port's "gone" report, told once. */
export function goneSignal(): { onGone(cb: () => void): () => void; fire(): void } {
  const listeners = new Set<() => void>();
  let fired = false;
  return {
    onGone(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    fire() {
      if (fired) return;
      fired = true;
      for (const cb of [...listeners]) cb();
    },
  };
}
