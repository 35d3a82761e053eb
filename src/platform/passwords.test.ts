/*
 * Checks how stored passwords are made, verified and judged for renewal. A stored value is either
 * a hash text of four parts joined by `$` (scheme, iteration count, salt, digest), legacy plain
 * text, or nothing. The tests mostly make a hash, then hand the same text to `verifyPassword` and
 * `passwordNeedsUpgrade`. Where strength is not the point they hash with 1000 iterations, which
 * keeps them quick.
 */
import { describe, expect, it } from 'vitest';
import {
  PASSWORD_HASH_ITERATIONS,
  hashLegacyPassword,
  hashPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
  verifyPassword,
} from './passwords';

describe('password hashing', () => {
  it('stores a salted, self-describing PBKDF2 hash at the full strength by default', async () => {
    expect(PASSWORD_HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const a = await hashPassword('rahasia1');
    const b = await hashPassword('rahasia1');
    // In base64, 22 characters and `==` are 16 bytes of salt, and 43 characters and `=` are the 32
    // bytes of a SHA-256 sized digest.
    expect(a).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).not.toContain('rahasia1');
    // Equal passwords give different texts because of the salt, so hashes cannot be compared with
    // each other, only verified.
    expect(b).not.toBe(a);
    await expect(verifyPassword('rahasia1', a)).resolves.toBe(true);
    await expect(verifyPassword('rahasia2', a)).resolves.toBe(false);
    await expect(verifyPassword('Rahasia1', a)).resolves.toBe(false);
    expect(passwordNeedsUpgrade(a)).toBe(false);
  });

  it('verifies legacy plain-text passwords exactly', async () => {
    await expect(verifyPassword('1234', '1234')).resolves.toBe(true);
    await expect(verifyPassword('12345', '1234')).resolves.toBe(false);
    await expect(verifyPassword('1234 ', '1234')).resolves.toBe(false);
    // An empty stored value matches nothing, not even an empty entry.
    await expect(verifyPassword('', '')).resolves.toBe(false);
    await expect(verifyPassword('x', undefined)).resolves.toBe(false);
  });

  it('a weaker hash still verifies but asks for an upgrade', async () => {
    const weak = await hashPassword('pin', 1000);
    await expect(verifyPassword('pin', weak)).resolves.toBe(true);
    expect(passwordNeedsUpgrade(weak)).toBe(true);
  });

  it.each([
    ['legacy plain text', '123456'],
    ['nothing', undefined],
    ['the empty text', ''],
    ['a broken hash', 'pbkdf2-sha256$600000$bm90$bm90'],
    ['an unknown scheme', 'bcrypt$600000$AAAA$AAAA'],
  ])('%s needs an upgrade', (_label, stored) => {
    expect(passwordNeedsUpgrade(stored)).toBe(true);
  });

  it('a malformed hash text is treated as plain text, never as a hash', async () => {
    const broken = 'pbkdf2-sha256$600000$bm90$bm90';
    // Its last two parts are too short for a salt and digest, so the whole text counts as the
    // password and only that exact text matches.
    await expect(verifyPassword('anything', broken)).resolves.toBe(false);
    await expect(verifyPassword(broken, broken)).resolves.toBe(true);
  });
});

describe('stored passwords that are not what they should be', () => {
  it('refuses a planted hash with an absurd iteration count at once', async () => {
    const real = await hashPassword('pin', 1000);
    // Only the count changes, from 1000 to 10,000,000; salt and digest stay well formed. So this
    // is not taken for plain text either, and typing the text itself fails too.
    const planted = real.replace('$1000$', '$10000000$');
    const started = performance.now();
    await expect(verifyPassword('pin', planted)).resolves.toBe(false);
    await expect(verifyPassword(planted, planted)).resolves.toBe(false);
    // Running ten million iterations would take far longer, so the limit shows that the count is
    // checked before any deriving.
    expect(performance.now() - started).toBeLessThan(200);
    // Never "upgraded" either: a refused hash does not sign anybody in.
    expect(passwordNeedsUpgrade(planted)).toBe(false);
  });

  // Stored values need not be strings. Zero must read as '0', while null and undefined read as the
  // empty text.
  it.each([
    [123456, '123456'],
    [0, '0'],
    [true, 'true'],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
  ])('%o reads as the text %j', (value, text) => {
    expect(storedPasswordText(value)).toBe(text);
  });

  it('hashes legacy plain passwords, and leaves hashes and nothing alone', async () => {
    const hashed = await hashLegacyPassword(123456);
    expect(typeof hashed).toBe('string');
    expect(hashed).not.toContain('123456');
    await expect(verifyPassword('123456', hashed as string)).resolves.toBe(true);

    const strong = await hashPassword('x', 1000);
    // Even a hash below full strength comes back unchanged; hashing it again would make the hash
    // text itself the password.
    await expect(hashLegacyPassword(strong)).resolves.toBe(strong);
    await expect(hashLegacyPassword('')).resolves.toBe('');
    await expect(hashLegacyPassword(undefined)).resolves.toBeUndefined();
  });
});
