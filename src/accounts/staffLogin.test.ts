/*
 * Runs `staffLogin` against the real store code, with accounts that are both seeded in the store
 * and handed over as the staff list. Most cases look twice: at the returned result, then at the
 * stored document, because a correct login may also rewrite the password there. Store writes pass
 * through a wrapper that a shared flag can make fail; the flag and the store are reset before each
 * case.
 */
import type * as Store from '../store';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Lets one test make the store refuse writes.
const storeFault = vi.hoisted(() => ({ failWrites: false }));
vi.mock('../store', async (importOriginal) => {
  const real = await importOriginal<typeof Store>();
  return {
    ...real,
    // The flag is read at each call, so a test can seed its accounts first and make writes fail
    // afterwards.
    writeDoc: (...args: Parameters<typeof real.writeDoc>) =>
      storeFault.failWrites ? Promise.reject(new Error('disk penuh')) : real.writeDoc(...args),
  };
});
import { type UserRecord } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { aUser, seedUsers, storedDoc } from './accounts.testkit';
import { hashPassword, passwordNeedsUpgrade, verifyPassword } from './passwords';
import { loginMessages, staffLogin } from './staffLogin';

const DEFAULT_PW = '135790';

/**
 * The default password is fixed here, so no result depends on the deployment's configuration.
 */
const login = (
  staffUsers: UserRecord[],
  idText: string,
  passwordText: string,
  chosen?: UserRecord,
) => staffLogin({ staffUsers, idText, passwordText, chosen, defaultStaffPassword: DEFAULT_PW });

beforeEach(async () => {
  storeFault.failWrites = false;
  await resetStoreForTests();
});

describe('staff login', () => {
  // The number 123456 is read as the text "123456". Were it taken for a missing password, the
  // default would open the account.
  it('a stored password that is not text is compared as its text, never as the default', async () => {
    const eka = aUser('e1', { username: 'eka', password: 123456 as unknown as string });
    await seedUsers([eka]);

    expect(await login([eka], 'eka', DEFAULT_PW)).toMatchObject({ ok: false });
    expect(await login([eka], 'eka', '123456')).toMatchObject({ ok: true });
    const stored = (await storedDoc('users', 'e1'))?.password as string;
    await expect(verifyPassword('123456', stored)).resolves.toBe(true);
  });

  it('upgrades a legacy plain-text password to a hash after a correct login', async () => {
    const budi = aUser('b1', { username: 'budi', password: '4321' });
    await seedUsers([budi]);

    // Spaces and letter case in the ID do not matter, and the password is trimmed before it is
    // compared.
    const result = await login([budi], '  BUDI ', ' 4321 ');

    // The returned user is the record passed in, still holding "4321"; only the stored document
    // gets the hash.
    expect(result).toEqual({ ok: true, user: budi });
    const stored = (await storedDoc('users', 'b1'))?.password as string;
    expect(stored).not.toBe('4321');
    expect(passwordNeedsUpgrade(stored)).toBe(false);
    await expect(verifyPassword('4321', stored)).resolves.toBe(true);
    // The upgrade writes the password field alone and merges it, so the username and name must
    // survive.
    expect(await storedDoc('users', 'b1')).toMatchObject({ username: 'budi', name: 'User b1' });
  });

  it('checks an account without a password against the default, then stores its hash', async () => {
    const sari = aUser('s1', { username: 'sari' });
    await seedUsers([sari]);

    await expect(login([sari], 'sari', '000000')).resolves.toMatchObject({ ok: false });
    // A refused try must not store the default's hash: the upgrade comes only after the password
    // has matched.
    expect((await storedDoc('users', 's1'))?.password).toBeUndefined();

    await expect(login([sari], 'sari', DEFAULT_PW)).resolves.toMatchObject({ ok: true });
    const stored = (await storedDoc('users', 's1'))?.password as string;
    await expect(verifyPassword(DEFAULT_PW, stored)).resolves.toBe(true);
  });

  it('leaves a current hash untouched', async () => {
    const hash = await hashPassword('pin-77');
    const eka = aUser('e1', { username: 'eka', password: hash });
    await seedUsers([eka]);
    await expect(login([eka], 'eka', 'pin-77')).resolves.toMatchObject({ ok: true });
    // Hashes are salted, so even hashing the same password again would give another text; equality
    // shows that nothing was rewritten.
    expect((await storedDoc('users', 'e1'))?.password).toBe(hash);
  });

  it('a wrong password asks to empty the field and writes nothing', async () => {
    const budi = aUser('b1', { username: 'budi', password: '4321' });
    await seedUsers([budi]);
    await expect(login([budi], 'budi', '1234')).resolves.toEqual({
      ok: false,
      message: loginMessages.wrongPassword,
      clearPassword: true,
    });
    expect((await storedDoc('users', 'b1'))?.password).toBe('4321');
  });

  // The password given is the right one, so only the inactive state can refuse. The account needs
  // no seeding, since the refusal comes before any write.
  it('refuses an inactive account before looking at the password', async () => {
    const off = aUser('o1', { username: 'dewi', active: false, password: '1' });
    await expect(login([off], 'dewi', '1')).resolves.toEqual({
      ok: false,
      message: loginMessages.inactive,
      clearPassword: false,
    });
  });

  it('an unknown ID is reported without checking any password', async () => {
    await expect(login([aUser('a')], 'siapa', 'x')).resolves.toEqual({
      ok: false,
      message: 'ID/username tidak ditemukan. Periksa kembali.',
      clearPassword: false,
    });
  });

  // "pb" belongs to budi. If the typed "andi" decided, it would be compared with "pa" and refused.
  it('the chosen profile wins over the typed ID', async () => {
    const a = aUser('a', { username: 'andi', password: 'pa' });
    const b = aUser('b', { username: 'budi', password: 'pb' });
    await seedUsers([a, b]);
    await expect(login([a, b], 'andi', 'pb', b)).resolves.toEqual({ ok: true, user: b });
  });

  it('a failing upgrade write does not stop the login', async () => {
    const budi = aUser('b1', { username: 'budi', password: 'pw' });
    await seedUsers([budi]);
    // Switched on only after seeding, so the account itself is in the store.
    storeFault.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(login([budi], 'budi', 'pw')).resolves.toEqual({ ok: true, user: budi });
    expect(warn).toHaveBeenCalledWith('Gagal upgrade sandi ke hash:', expect.any(Error));
    warn.mockRestore();
    // The old text is still stored, so the next login can match it and try the upgrade again.
    expect((await storedDoc('users', 'b1'))?.password).toBe('pw');
  });
});
