// Stored passwords: PBKDF2-HMAC-SHA-256 with a random salt per password, kept as one
// self-describing text "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>". Older accounts may
// still hold the plain text; it verifies until the first successful login replaces it.
// It sits on the lowest floor because the staff cache and the backup import hash too.

export const PASSWORD_HASH_ITERATIONS = 600_000;
export const PASSWORD_HASH_PREFIX = 'pbkdf2-sha256';
/** A stored hash asking for more is refused: a planted one must not freeze the lock screen. */
export const PASSWORD_HASH_MAX_ITERATIONS = 2_000_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;
const encoder = new TextEncoder();

// Salts and hashes are a few dozen bytes; the backup folder's codec is for whole backups.
function bytesToBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error('Data Base64 tidak valid.');
  }
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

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

/**
 * The parts of a stored hash, 'refused' for a well-formed hash beyond the iteration cap, or
 * null when the text is not one (legacy plain text, nothing).
 */
function parseHash(stored: string | null | undefined): ParsedHash | 'refused' | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PASSWORD_HASH_PREFIX) return null;
  const [, iterText = '', saltText = '', hashText = ''] = parts;
  if (!/^[1-9]\d{0,9}$/.test(iterText)) return null;
  try {
    const salt = base64ToBytes(saltText);
    const hash = base64ToBytes(hashText);
    if (salt.length === 0 || hash.length * 8 !== HASH_BITS) return null;
    const iterations = Number(iterText);
    if (iterations > PASSWORD_HASH_MAX_ITERATIONS) return 'refused';
    return { iterations, salt, hash };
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
  if (parsed === 'refused') return false;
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
  if (parsed === 'refused') return false;
  return !parsed || parsed.iterations < PASSWORD_HASH_ITERATIONS;
}

/**
 * A stored password as text. Older records may hold a number (123456) or another value: it is
 * compared as the text it reads as, never replaced by the default. Nothing gives "".
 */
export function storedPasswordText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The value to keep in place of a stored password: a legacy plain one becomes its hash, so it
 * never sits in the staff cache or an imported store; hashes and "nothing" stay as they are.
 */
export async function hashLegacyPassword(value: unknown): Promise<unknown> {
  const text = storedPasswordText(value);
  if (text === '' || parseHash(text) !== null) return value;
  return hashPassword(text);
}
