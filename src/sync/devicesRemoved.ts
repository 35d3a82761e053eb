// A device the owner removed is refused by the server with a mark, so that it can say why.

/** What the status says once the owner has removed this device. */
export const DEVICE_REMOVED_REASON = 'perangkat ini sudah dihapus dari bengkel oleh pemilik';

/** True for the server's refusal of a removed device, as PouchDB or fetch hands it on. */
export function isRemovedDevice(err: unknown): boolean {
  return (err as { device_removed?: unknown } | null)?.device_removed === true;
}
