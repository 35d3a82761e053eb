// Stored passwords: PBKDF2-HMAC-SHA-256 with a random salt per password, kept as one
// self-describing text "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>". Older accounts may
// still hold the plain text; it verifies until the first successful login replaces it.
import { base64ToBytes, bytesToBase64 } from '../backup';

export const PASSWORD_HASH_ITERATIONS = 600_000;
export const PASSWORD_HASH_PREFIX = 'pbkdf2-sha256';

const SALT_BYTES = 16;
const HASH_BITS = 256;
const encoder = new TextEncoder();

type ParsedHash = {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
};

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The parts of a stored hash, or null when the text is not one (legacy plain text, nothing). */
function parseHash(stored: string | null | undefined): ParsedHash | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PASSWORD_HASH_PREFIX) return null;
  const [, iterText = '', saltText = '', hashText = ''] = parts;
  if (!/^[1-9]\d{0,9}$/.test(iterText)) return null;
  try {
    const salt = base64ToBytes(saltText);
    const hash = base64ToBytes(hashText);
    if (salt.length === 0 || hash.length * 8 !== HASH_BITS) return null;
    return { iterations: Number(iterText), salt, hash };
  } catch {
    return null;
  }
}

/** Compares two byte strings of equal length without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

async function sha256(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

/**
 * The stored form of a password. `iterations` exists for tests of the upgrade rule; the
 * product always uses the default.
 */
export async function hashPassword(
  password: string,
  iterations: number = PASSWORD_HASH_ITERATIONS,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${PASSWORD_HASH_PREFIX}$${iterations}$${bytesToBase64(salt)}$${bytesToBase64(hash)}`;
}

/** True when the typed text matches the stored form (a hash, or a legacy plain-text password). */
export async function verifyPassword(
  typed: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (typeof stored !== 'string' || stored === '') return false;
  const parsed = parseHash(stored);
  if (parsed) {
    const hash = await derive(typed, parsed.salt, parsed.iterations);
    return sameBytes(hash, parsed.hash);
  }
  // Legacy plain text: compare digests, so the time taken says nothing about the stored text.
  const [a, b] = await Promise.all([sha256(typed), sha256(stored)]);
  return sameBytes(a, b);
}

/** True when the stored form is not a hash of the current strength (plain text, nothing, weaker). */
export function passwordNeedsUpgrade(stored: string | null | undefined): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.iterations < PASSWORD_HASH_ITERATIONS;
}
