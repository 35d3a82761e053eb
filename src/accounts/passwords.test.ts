/*
 * Exercises the password functions together on real hashes: one makes the stored text, another
 * compares a typed password with it, and a third tells whether the text must be replaced. Each
 * case builds its own values and shares no state.
 */
import { describe, expect, it } from 'vitest';
import {
  PASSWORD_HASH_ITERATIONS,
  hashPassword,
  passwordNeedsUpgrade,
  verifyPassword,
} from './passwords';

describe('password hashing', () => {
  it('stores a salted, self-describing PBKDF2 hash at the full strength by default', async () => {
    expect(PASSWORD_HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const a = await hashPassword('rahasia1');
    const b = await hashPassword('rahasia1');
    // The salt is 22 base64 characters plus "==", which is 16 bytes; the derived key is 43 plus
    // "=", which is 32 bytes.
    expect(a).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).not.toContain('rahasia1');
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
    // An empty stored text matches nothing, not even an empty entry, so `staffLogin` has to put
    // the default in its place.
    await expect(verifyPassword('', '')).resolves.toBe(false);
    await expect(verifyPassword('x', undefined)).resolves.toBe(false);
  });

  it('a weaker hash still verifies but asks for an upgrade', async () => {
    // Verifying takes no iteration count, so the 1000 must come from the stored text itself.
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
    await expect(verifyPassword('anything', broken)).resolves.toBe(false);
    // Compared as plain text, the broken hash accepts only its own exact characters.
    await expect(verifyPassword(broken, broken)).resolves.toBe(true);
  });
});
