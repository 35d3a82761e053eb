// The pairing code a new device types (or reads from the QR picture): the sync server's address
// and the one-time secret, as "{address}#{secret}".
import { checkSyncAddress } from './turnOn';

export const PAIRING_WRONG = 'Kode pairing salah. Periksa lagi kode di perangkat pemilik.';
export const PAIRING_USED = 'Kode pairing ini sudah dipakai. Minta kode baru dari pemilik.';
export const PAIRING_EXPIRED = 'Kode pairing sudah kedaluwarsa. Minta kode baru dari pemilik.';
export const PAIRING_CODE_TAKEN =
  'Kode perangkat itu sudah dipakai perangkat lain. Minta pemilik membuat kode pairing baru.';
export const PAIRING_UNREACHABLE =
  'Server bengkel tidak bisa dihubungi. Periksa alamat dan koneksi, lalu coba lagi.';

const SECRET = /^[0-9A-HJKMNP-TV-Z]{12}$/;

export function pairingCodeText(address: string, secret: string): string {
  return `${address}#${secret}`;
}

/**
 * The address and the secret of a typed code. Case, spaces and dashes in the secret do not
 * matter, and letters that look like digits count as those digits, as on the server.
 */
export function parsePairingCode(text: string): { address: string; secret: string } {
  const trimmed = text.trim();
  const hash = trimmed.lastIndexOf('#');
  if (hash <= 0) throw new Error(PAIRING_WRONG);
  const address = checkSyncAddress(trimmed.slice(0, hash));
  const secret = trimmed
    .slice(hash + 1)
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (!SECRET.test(secret)) throw new Error(PAIRING_WRONG);
  return { address, secret };
}
