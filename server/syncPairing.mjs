// @ts-check
// The one-time secret of a pairing: twelve characters typed by hand from the owner's screen (or
// read from its QR picture), good once and for a few minutes.

/** How long a pairing code may be used after the owner made it. */
export const PAIRING_LIFETIME_MS = 10 * 60_000;

/** Letters and digits that read apart when typed (no I, L, O or U). */
export const SECRET_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * The secret as it was made: case, spaces and dashes do not matter, and the letters that look
 * like digits are read as those digits.
 * @param {string} text
 */
export function normalizePairingSecret(text) {
  return text
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
}

/**
 * @param {{ expiresAt: string, usedAt?: string }} pairing
 * @param {number} now
 * @returns {'open' | 'used' | 'expired'}
 */
export function pairingState(pairing, now) {
  if (pairing.usedAt) return 'used';
  return now >= Date.parse(pairing.expiresAt) ? 'expired' : 'open';
}
