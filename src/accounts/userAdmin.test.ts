// @vitest-environment jsdom
import type * as Store from '../store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made with `vi.hoisted` because vitest lifts the mock below above the imports, and the flag has
 * to exist by then.
 */
const storeFault = vi.hoisted(() => ({ fail: false }));
vi.mock('../store', async (importOriginal) => {
  const real = await importOriginal<typeof Store>();
  // Wraps a store function without changing its signature. The flag is checked at call time, and a
  // failing call rejects before the real function runs, so it leaves no partial write.
  const guard =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A) =>
      storeFault.fail ? Promise.reject(new Error('disk penuh')) : fn(...args);
  // The real exports are spread first and the guarded writers then replace their namesakes.
  // Reading functions stay real, so a test can inspect the store even while writes fail.
  return {
    ...real,
    createRecord: guard(real.createRecord),
    updateRecord: guard(real.updateRecord),
    deleteRecord: guard(real.deleteRecord),
  };
});

import { listRecords, type UserRecord } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { aUser, seedUsers, storedDoc } from './accounts.testkit';
import { verifyPassword } from './passwords';
import {
  LAST_OWNER_MESSAGE,
  OWN_DEACTIVATION_MESSAGE,
  OWN_ROLE_MESSAGE,
  PASSWORD_MISSING_MESSAGE,
  checkUserForm,
  deleteBlock,
  deleteUser,
  emptyUserForm,
  formForUser,
  saveUser,
  type UserForm,
} from './userAdmin';

/**
 * "Sari" is stored with a capital to test the comparison across letter case, and the third account
 * has no username, so the duplicate search must cope with a missing one. The passwords only need
 * to be non-empty text.
 */
const staff: UserRecord[] = [
  aUser('u1', { name: 'Budi', username: 'budi', password: 'stored-hash' }),
  aUser('u2', { name: 'Sari', username: 'Sari', password: 'stored-hash' }),
  aUser('u3', { name: 'Tanpa ID', username: undefined, password: 'stored-hash' }),
];
/**
 * Lays the given fields over the blank form, so a case names only what it is about.
 */
const form = (fields: Partial<UserForm>): UserForm => ({ ...emptyUserForm, ...fields });

beforeEach(async () => {
  // The flag outlives a test: the failing deletion further down leaves it on, and without this
  // line later writes would be refused too.
  storeFault.fail = false;
  await resetStoreForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('checkUserForm', () => {
  // Columns: label, form fields, the id being edited (null for a new account) and the expected
  // message. The first row leaves every text empty yet expects the name's message, so the name is
  // checked first. " SARI " becomes "sari" and collides with the stored "Sari".
  it.each<[string, Partial<UserForm>, string | null, string]>([
    ['empty name', { name: '  ', username: '', password: '' }, null, 'Nama wajib diisi.'],
    ['empty username', { name: 'Andi', username: '   ' }, null, 'Login ID / username wajib diisi.'],
    [
      'a username taken in other letter case',
      { name: 'Andi', username: ' SARI ', password: 'x' },
      null,
      'Username "sari" sudah dipakai. Pilih yang lain.',
    ],
    [
      'taken by another account while editing',
      { name: 'Budi', username: 'sari' },
      'u1',
      'Username "sari" sudah dipakai. Pilih yang lain.',
    ],
    [
      'no password for a new account',
      { name: 'Andi', username: 'andi', password: '  ' },
      null,
      'Password wajib diisi untuk pengguna baru.',
    ],
  ])('refuses %s', (_label, fields, editingId, message) => {
    expect(checkUserForm(form(fields), editingId, staff)).toEqual({ ok: false, message });
  });

  // The counterpart of the refusals: "SARI" matches an account, but that account is u2, the one
  // being edited, so it is no duplicate. The empty password passes because u1 already has a stored
  // one; a new account would be refused.
  it.each<[string, Partial<UserForm>, string | null]>([
    ['an edit keeping its own username', { name: 'Sari', username: 'SARI' }, 'u2'],
    ['an edit without a new password', { name: 'Budi', username: 'budi', password: '' }, 'u1'],
    ['a new account', { name: ' Andi ', username: ' Andi ', password: ' 123456 ' }, null],
  ])('accepts %s', (_label, fields, editingId) => {
    expect(checkUserForm(form(fields), editingId, staff)).toMatchObject({ ok: true });
  });

  // Trimming the password matters for signing in: `staffLogin` trims what is typed, so a password
  // saved with its outer spaces could not be matched. The two characters of "12" are accepted, so
  // this check asks for no greater length.
  it('gives the trimmed name, the lower-case username and the trimmed password', () => {
    expect(
      checkUserForm(form({ name: ' Andi ', username: ' AnDi ', password: ' 12 ' }), null, staff),
    ).toEqual({
      ok: true,
      name: 'Andi',
      username: 'andi',
      password: '12',
    });
  });
});

describe('saveUser', () => {
  it('creates an account with a lower-case username and a hashed password', async () => {
    const result = await saveUser({
      form: form({ name: 'Budi ', username: 'Budi ', password: ' rahasia ', role: 'Admin' }),
      editing: null,
      staffUsers: [],
    });
    expect(result).toEqual({ ok: true, message: 'Pengguna baru dibuat.' });
    // The test does not know the new account's id, so it takes the first record of a store that
    // was empty before the save.
    const [created] = await listRecords('users');
    expect(created).toMatchObject({ name: 'Budi', username: 'budi', role: 'Admin', active: true });
    expect(created?.created_at).toBeTruthy();
    // "rahasia" verifies without the spaces typed around it, so the hash was made from the trimmed
    // password.
    await expect(verifyPassword('rahasia', created?.password as string)).resolves.toBe(true);
  });

  // Both saves start from `formForUser`, which does not put the stored password in the form. An
  // empty field therefore means "unchanged", and the first save must leave "stored-hash" exactly
  // as it was.
  it('editing with an empty password keeps the stored one; a typed one replaces it by its hash', async () => {
    const budi = aUser('u1', { name: 'Budi', username: 'budi', password: 'stored-hash' });
    await seedUsers([budi]);

    const keep = await saveUser({
      form: { ...formForUser(budi), name: 'Budi S', active: false },
      editing: budi,
      staffUsers: [budi],
    });
    expect(keep).toEqual({ ok: true, message: 'Perubahan tersimpan.' });
    expect(await storedDoc('users', 'u1')).toMatchObject({
      name: 'Budi S',
      active: false,
      password: 'stored-hash',
    });

    // Only the password differs from the account's own form here, so its replacement comes from
    // the typed text.
    await saveUser({
      form: { ...formForUser(budi), password: 'baru1' },
      editing: budi,
      staffUsers: [budi],
    });
    const stored = (await storedDoc('users', 'u1'))?.password as string;
    await expect(verifyPassword('baru1', stored)).resolves.toBe(true);
  });

  it('reports a store failure with "Gagal menyimpan:" and writes nothing', async () => {
    storeFault.fail = true;
    const result = await saveUser({
      form: form({ name: 'A', username: 'a', password: 'p' }),
      editing: null,
      staffUsers: [],
    });
    // The text after the prefix is the message of the error that the guard rejects with.
    expect(result).toEqual({ ok: false, message: 'Gagal menyimpan: disk penuh' });
    storeFault.fail = false;
    expect(await listRecords('users')).toEqual([]);
  });

  // A record with nothing but an id still fills every field of the form. A missing active flag
  // shows as true, so opening and saving such a record does not by itself deactivate the account.
  it('fills the edit form from the account, missing fields as defaults', () => {
    expect(formForUser({ id: 'x' })).toEqual({
      name: '',
      username: '',
      role: 'Kasir',
      password: '',
      active: true,
    });
  });
});

// Two Owners and one staff account: with the second Owner present, deleting the first does not run
// into the last-Owner rule, and each block is seen on its own.
describe('deleting accounts', () => {
  const owner = aUser('owner-uid', { name: 'Pemilik', role: 'Owner' });
  const second = aUser('owner-2', { name: 'Owner Dua', role: 'Owner' });
  const kasir = aUser('k1', { name: 'Kasir Satu' });

  // Columns: label, the account to delete, the signed-in id, the principal owner's id and the
  // expected block. In the last row the principal id is null, so the same owner record that was
  // blocked as "principal" may go, since another Owner remains.
  it.each<[string, UserRecord, string | null, string | null, ReturnType<typeof deleteBlock>]>([
    ['the signed-in account', second, 'owner-2', 'owner-uid', 'self'],
    ['the principal owner', owner, 'owner-2', 'owner-uid', 'principal'],
    ['a staff account', kasir, 'owner-2', 'owner-uid', null],
    ['the owner record once the Google sign-in is gone', owner, 'owner-2', null, null],
  ])('%s', (_label, user, signedInId, principalId, block) => {
    expect(deleteBlock(user, signedInId, principalId, [owner, second, kasir])).toBe(block);
  });

  // Each question takes the next answer in the list. Once the list is used up the answer is no, so
  // an unexpected extra question cannot lead to a deletion.
  const asked = (...answers: boolean[]) =>
    vi.fn(async (_question: string) => answers.shift() ?? false);

  it('refuses the signed-in and the principal account without asking', async () => {
    await seedUsers([owner, second]);
    // The prepared answer is yes, so a refusal cannot be put down to missing consent; the
    // untouched mock then shows that the blocks are checked before the question.
    const confirm = asked(true);
    await expect(
      deleteUser({ user: second, signedInId: 'owner-2', principalId: 'owner-uid', confirm }),
    ).resolves.toEqual({ deleted: false, message: 'Tidak bisa menghapus akun yang sedang login.' });
    await expect(
      deleteUser({ user: owner, signedInId: 'owner-2', principalId: 'owner-uid', confirm }),
    ).resolves.toEqual({
      deleted: false,
      message: 'Ini pemilik utama (terikat akun Google) dan tidak bisa dihapus.',
    });
    expect(confirm).not.toHaveBeenCalled();
    expect(await listRecords('users')).toHaveLength(2);
  });

  it('deletes after consent only', async () => {
    await seedUsers([kasir]);
    const confirm = asked(false, true);
    // The same request serves both calls, and its `confirm` answers no first and yes second.
    // Declining gives a null message, as there is nothing to report.
    const request = { user: kasir, signedInId: 'owner-uid', principalId: 'owner-uid', confirm };

    await expect(deleteUser(request)).resolves.toEqual({ deleted: false, message: null });
    expect(await storedDoc('users', 'k1')).toBeDefined();
    await expect(deleteUser(request)).resolves.toEqual({
      deleted: true,
      message: 'Pengguna dihapus.',
    });
    expect(await storedDoc('users', 'k1')).toBeUndefined();
    expect(confirm).toHaveBeenCalledWith(
      'Hapus pengguna "Kasir Satu"? Tindakan ini tidak bisa dibatalkan.',
    );
  });

  // No id marks this account as signed in or principal, and consent is given, so the request
  // reaches the store and fails there. The account needs no seeding because the guard rejects
  // before any lookup.
  it('a failing deletion gives "Gagal menghapus:"', async () => {
    storeFault.fail = true;
    await expect(
      deleteUser({ user: kasir, signedInId: null, principalId: null, confirm: asked(true) }),
    ).resolves.toEqual({ deleted: false, message: 'Gagal menghapus: disk penuh' });
  });
});

// Covers the same rule on both ways to lose an Owner: editing one away through `saveUser` and
// removing one through `deleteUser`.
describe('the workshop always keeps an active Owner', () => {
  const ownerA = aUser('A', { name: 'Owner A', role: 'Owner', password: 'h' });
  const ownerB = aUser('B', { name: 'Owner B', role: 'Owner', password: 'h' });
  // Deactivated in another window while still signed in here.
  const staleB = { ...ownerB, active: false };
  const kasir = aUser('K', { name: 'Kasir', password: 'h' });

  // Columns: label, the accounts, the signed-in id, the account edited, the changed fields and the
  // refusal, or null. With A and the inactive B, demoting A would leave no active Owner, so it is
  // refused; with both active, demoting B leaves A and passes. The last-Owner rows sign in as B so
  // that the rules about one's own account do not answer first.
  it.each<[string, UserRecord[], string, UserRecord, Partial<UserForm>, string | null]>([
    ['own role change', [ownerA, ownerB], 'A', ownerA, { role: 'Admin' }, OWN_ROLE_MESSAGE],
    [
      'own deactivation',
      [ownerA, ownerB],
      'A',
      ownerA,
      { active: false },
      OWN_DEACTIVATION_MESSAGE,
    ],
    ['own name change', [ownerA], 'A', ownerA, { name: 'Owner A Baru' }, null],
    [
      'last Owner demoted by another Owner',
      [ownerA, staleB],
      'B',
      ownerA,
      { role: 'Kasir' },
      LAST_OWNER_MESSAGE,
    ],
    [
      'last Owner deactivated by another Owner',
      [ownerA, staleB],
      'B',
      ownerA,
      { active: false },
      LAST_OWNER_MESSAGE,
    ],
    ['second Owner demoted', [ownerA, ownerB], 'A', ownerB, { role: 'Admin' }, null],
    ['second Owner deactivated', [ownerA, ownerB], 'A', ownerB, { active: false }, null],
    ['a Kasir promoted', [ownerA, kasir], 'A', kasir, { role: 'Owner' }, null],
  ])('%s', async (_label, users, signedInId, editing, change, refusal) => {
    await seedUsers(users);
    // The same accounts go to the store and into the request: the rules get their list from the
    // request, while the outcome is read from the store.
    const result = await saveUser({
      form: { ...formForUser(editing), ...change },
      editing,
      staffUsers: users,
      signedInId,
    });
    expect(result).toEqual(
      refusal ? { ok: false, message: refusal } : { ok: true, message: 'Perubahan tersimpan.' },
    );
    const stored = await storedDoc('users', editing.id);
    // After a refusal the stored role and active state must be the old ones; after a success only
    // the changed fields are compared.
    expect(stored).toMatchObject(refusal ? { role: editing.role, active: true } : change);
  });

  // In the first row B is active and would remain, so only the signed-in rule can refuse. In the
  // second B is signed in but inactive, which leaves A as the last active Owner. The null
  // principal id keeps that third rule out of all the rows.
  it.each<[string, UserRecord[], string, UserRecord, string | null]>([
    ['own deletion', [ownerA, ownerB], 'A', ownerA, 'Tidak bisa menghapus akun yang sedang login.'],
    ['the last active Owner', [ownerA, staleB], 'B', ownerA, LAST_OWNER_MESSAGE],
    ['a second Owner', [ownerA, ownerB], 'A', ownerB, null],
  ])('deleting %s', async (_label, users, signedInId, user, refusal) => {
    await seedUsers(users);
    const result = await deleteUser({
      user,
      signedInId,
      principalId: null,
      staffUsers: users,
      // Consent is always given, so an account that survives was kept by a rule.
      confirm: async () => true,
    });
    expect(result).toEqual(
      refusal
        ? { deleted: false, message: refusal }
        : { deleted: true, message: 'Pengguna dihapus.' },
    );
    // `expect.anything()` matches any value except null and undefined, so a refusal requires the
    // record to be there still.
    expect(await storedDoc('users', user.id)).toEqual(refusal ? expect.anything() : undefined);
  });

  // Unlike u1 above, this account has no stored password to keep, so an empty field cannot mean
  // "unchanged". Left without one, it would be checked against the shared default by `staffLogin`.
  it('an account without a stored password gets one typed before it is saved', () => {
    const restored = aUser('R', { name: 'Lama', username: 'lama' });
    expect(checkUserForm(formForUser(restored), 'R', [ownerA, restored], 'A')).toEqual({
      ok: false,
      message: PASSWORD_MISSING_MESSAGE,
    });
    // The same form passes once a password is typed, so the missing password was the only
    // objection.
    expect(
      checkUserForm({ ...formForUser(restored), password: '246802' }, 'R', [ownerA, restored], 'A'),
    ).toMatchObject({ ok: true });
  });
});
