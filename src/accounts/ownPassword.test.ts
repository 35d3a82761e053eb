/*
 * Checks how users change their own password and how the shared initial one is recognised, against
 * the real store and real hashing. Before each change a user with a hashed password is seeded; the
 * tests then read the stored record back, so they judge what was written and not just the returned
 * result. Refusals must leave the stored text as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStoreForTests } from '../store/store.testkit';
import { aUser, seedUsers, storedDoc } from './accounts.testkit';
import { changeOwnPassword, hasInitialPassword, passwordMessages } from './ownPassword';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Handed in explicitly, so the results do not depend on the deployment's own setting.
 */
const DEFAULT_PW = '246810';

beforeEach(async () => {
  await resetStoreForTests();
});

describe('changing one’s own password', () => {
  // `sari` is read when the helper is called, by which time beforeEach has filled it in. `repeat`
  // follows `next` unless a test wants them to differ.
  const change = (current: string | null, next: string, repeat = next) =>
    changeOwnPassword({
      user: sari,
      current,
      next,
      repeat,
      defaultStaffPassword: DEFAULT_PW,
    });
  // Only a placeholder that gives the variable its type; hashing is asynchronous, so the real
  // record is made in beforeEach.
  let sari = aUser('s1');

  beforeEach(async () => {
    sari = aUser('s1', { name: 'Sari', password: await hashPassword('lama-123') });
    await seedUsers([sari]);
  });

  // Each row breaks one rule and meets the others, so the message shows which check refused.
  // '12345' is typed the same twice and has five characters, one too few.
  it.each([
    [
      'a wrong current password',
      'salah-1',
      'baru-4567',
      'baru-4567',
      passwordMessages.wrongCurrent,
    ],
    ['a mismatch', 'lama-123', 'baru-4567', 'baru-4568', passwordMessages.mismatch],
    ['a new one under six characters', 'lama-123', '12345', '12345', passwordMessages.tooShort],
    ['the initial password', 'lama-123', DEFAULT_PW, DEFAULT_PW, passwordMessages.initial],
  ])('refuses %s and keeps the stored password', async (_label, current, next, repeat, message) => {
    await expect(change(current, next, repeat)).resolves.toEqual({ ok: false, message });
    // Compares the stored hash itself, so even writing the same password anew under a different
    // hash would be noticed.
    expect((await storedDoc('users', 's1'))?.password).toBe(sari.password);
  });

  it('stores the hash of the new one, surrounding spaces left out', async () => {
    await expect(change(' lama-123 ', ' baru-4567', 'baru-4567 ')).resolves.toEqual({
      ok: true,
      message: passwordMessages.changed,
    });
    // The stored text is a hash, so it is tested through verifyPassword: the trimmed new password
    // must match it and the old one must not.
    const stored = (await storedDoc('users', 's1'))?.password as string;
    await expect(verifyPassword('baru-4567', stored)).resolves.toBe(true);
    await expect(verifyPassword('lama-123', stored)).resolves.toBe(false);
  });
});

describe('the initial password', () => {
  // 'hash-of-default' is a marker, not a password. The table is built before any test runs and
  // cannot wait for a hash, so the body swaps the marker for one.
  it.each([
    ['none stored', undefined, true],
    ['the initial one, hashed', 'hash-of-default', true],
    ['the initial one, as legacy text', DEFAULT_PW, true],
    ['an own password', 'own-135790', false],
  ])('%s: %s', async (_label, stored, initial) => {
    const password = stored === 'hash-of-default' ? await hashPassword(DEFAULT_PW) : stored;
    await expect(hasInitialPassword({ password }, DEFAULT_PW)).resolves.toBe(initial);
  });
});
