// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Store from '../store';
import { OWNER_BINDING_UNREADABLE, getDriveToken, setDriveToken } from '../backup';
import { identityError, type IdentityUser } from '../platform';
import { setIdentityForTests } from '../platform/identity.testkit';
import { docRef, runAtomic, storeHandle, writeDoc } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import {
  OWNER_USER,
  fakeIdentity,
  seedUsers,
  storedDoc,
  type FakeIdentity,
} from './accounts.testkit';
import {
  DEVICE_SETUP_KEY,
  OTHER_OWNER_MESSAGE,
  finishDeviceSetup,
  ownerSignIn,
  signInCancelCodes,
  signInFailureMessage,
} from './ownerSignIn';
import { verifyPassword } from './passwords';

// A store whose read of settings/owner fails on demand, as an unreadable database would; its
// runAtomic is a spy, to see that the check and the write share one atomic run.
const ownerReadFault = vi.hoisted(() => ({ on: false }));
// Vitest moves this call above the imports, which is why the flag it uses comes from vi.hoisted.
// The mock reaches each importer of the store, the test kit's storedDoc included, so the fault
// must be off whenever a test reads settings itself.
vi.mock('../store', async (importOriginal) => {
  const real = await importOriginal<typeof Store>();
  // Only reads of the settings collection fail; user records stay readable, so a refusal can be
  // put down to the binding.
  const hits = (ref: { coll: string }) => ownerReadFault.on && ref.coll === 'settings';
  const fault = () => Promise.reject(new Error('Basis data tidak dapat dibaca.'));
  return {
    ...real,
    // Plain reads and reads inside an atomic run take separate paths, so the fault is built into
    // both. Covering getDoc alone would leave a check made through the transaction untouched.
    getDoc: <R extends Store.DocData>(ref: Store.DocRef<Store.CollectionName, R>) =>
      hits(ref) ? fault() : real.getDoc(ref),
    runAtomic: vi.fn(<T>(handle: Store.StoreHandle, callback: (tx: Store.Transaction) => T) =>
      real.runAtomic(handle, (tx) =>
        callback({ ...tx, get: (ref) => (hits(ref) ? fault() : tx.get(ref)) }),
      ),
    ),
  };
});

/**
 * Given to the code under test in place of the deployment's value, and compared with what ends up
 * stored.
 */
const DEFAULT_PW = '246810';
/**
 * Replaced before each test; signInAs looks it up when the sign-in runs and so uses the current
 * one.
 */
let identity: FakeIdentity;

/**
 * Plays a successful Google sign-in. It puts the user into the fake identity before it answers, as
 * the real one would, so a test can tell whether a refused account was signed out again.
 */
const signInAs = (user: IdentityUser, accessToken = 'tok-1') =>
  ownerSignIn({
    defaultStaffPassword: DEFAULT_PW,
    signIn: async () => {
      identity.setUser(user);
      return { user, accessToken };
    },
  });

beforeEach(async () => {
  await resetStoreForTests();
  localStorage.clear();
  identity = fakeIdentity();
  setIdentityForTests(identity);
  // A test that fails halfway could leave the fault on, and each later test would then find the
  // binding unreadable.
  ownerReadFault.on = false;
  // The spy is made once for the whole file, so its calls add up across tests. mockClear forgets
  // the calls but keeps the wrapped implementation.
  vi.mocked(runAtomic).mockClear();
  // Keeps whatever the failure paths log out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setIdentityForTests(null);
  // Gives back the real console and the real navigator.onLine, which the first test overrides.
  vi.restoreAllMocks();
});

describe('owner sign-in', () => {
  it('without a network says so and opens no sign-in window', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // A bare spy is enough, as the test requires that it is not reached: the network is checked
    // before any window opens.
    const signIn = vi.fn();
    const result = await ownerSignIn({ signIn });
    expect(result).toEqual({
      ok: false,
      message: 'Gagal terhubung. Periksa koneksi internet, lalu coba lagi.',
    });
    expect(signIn).not.toHaveBeenCalled();
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
  });

  it('on a new workshop binds the owner and creates the owner record', async () => {
    // The store is empty here, so this one call has to create both the binding and the account.
    const result = await signInAs(OWNER_USER, 'drive-token-new');

    expect(result.ok).toBe(true);
    const binding = await storedDoc('settings', 'owner');
    expect(binding).toMatchObject({ uid: 'owner-uid', email: 'Pemilik.Bengkel@mail.test' });
    // The shape of toISOString: UTC, with milliseconds and a closing Z. The moment itself varies
    // and is not compared.
    expect(binding?.bound_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const record = await storedDoc('users', 'owner-uid');
    expect(record).toMatchObject({
      id: 'owner-uid',
      email: 'Pemilik.Bengkel@mail.test',
      username: 'pemilik.bengkel',
      name: 'Pak Pemilik',
      role: 'Owner',
      active: true,
    });
    await expect(verifyPassword(DEFAULT_PW, record?.password as string)).resolves.toBe(true);
    // `result.ok &&` lets TypeScript reach `profile`; after a failed sign-in the value would be
    // false and the match would fail.
    expect(result.ok && result.profile).toMatchObject({ id: 'owner-uid', role: 'Owner' });
    // Set up only once the owner has chosen the lock-screen password.
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
    expect(getDriveToken()).toBe('drive-token-new');
  });

  it('falls back to "owner" and "Owner Bengkel" without e-mail and display name', async () => {
    // A token is put in place beforehand, so the sign-in's empty one has something it could
    // wrongly overwrite.
    setDriveToken('held-token');
    const result = await signInAs({ uid: 'u2', email: null, displayName: null }, '');
    expect(result.ok && result.profile).toMatchObject({
      email: '',
      username: 'owner',
      name: 'Owner Bengkel',
    });
    // The missing address is stored as "" and not as null.
    expect((await storedDoc('settings', 'owner'))?.email).toBe('');
    // An empty token never replaces the one already held.
    expect(getDriveToken()).toBe('held-token');
  });

  it('on a second device keeps the binding and the stored owner record as it is', async () => {
    await signInAs(OWNER_USER);
    const before = await storedDoc('users', 'owner-uid');
    const binding = await storedDoc('settings', 'owner');
    // Emptying local storage while keeping the store makes this look like another device of the
    // same workshop: no setup flag, but the accounts and the binding are there.
    localStorage.clear();

    const result = await signInAs(OWNER_USER);

    // Whole records are compared, so a password set back to the initial one or a new binding time
    // would show up as a difference.
    expect(result.ok && result.profile).toEqual(before);
    expect(await storedDoc('users', 'owner-uid')).toEqual(before);
    expect(await storedDoc('settings', 'owner')).toEqual(binding);
  });

  it('repairs only what an older owner record lacks', async () => {
    // This record lacks a username and the active flag and has an empty password. The sign-in
    // should fill in those three and keep 'Nama Lama', although the Google account is called 'Pak
    // Pemilik'.
    await seedUsers([{ id: 'owner-uid', name: 'Nama Lama', role: 'Owner', password: '' }]);

    const result = await signInAs(OWNER_USER);

    const record = await storedDoc('users', 'owner-uid');
    expect(record).toMatchObject({ name: 'Nama Lama', username: 'pemilik.bengkel', active: true });
    await expect(verifyPassword(DEFAULT_PW, record?.password as string)).resolves.toBe(true);
    expect(result.ok && result.profile).toMatchObject({ ...record, id: 'owner-uid' });
  });

  // Signing in with the bound Google account is the way back for an owner whose record lost its
  // role or was switched off.
  it.each([
    ['demoted to Kasir', { role: 'Kasir' as const }],
    ['deactivated', { active: false }],
    ['demoted and deactivated', { role: 'Admin' as const, active: false }],
  ])(
    'gives an owner record %s back the Owner role, active, keeping its password',
    async (_l, f) => {
      // `f` is spread last, so it overrides the healthy role and flag before it. The password
      // differs from the initial one, which shows that a repair does not reset it.
      await seedUsers([{ id: 'owner-uid', role: 'Owner', active: true, password: '999999', ...f }]);
      const result = await signInAs(OWNER_USER);
      const expected = { role: 'Owner', active: true, password: '999999' };
      expect(await storedDoc('users', 'owner-uid')).toMatchObject(expected);
      expect(result.ok && result.profile).toMatchObject(expected);
    },
  );

  it('signs a different Google account out again on a bound workshop', async () => {
    // Binds the workshop to the first account, so that the next uid is the wrong one.
    await signInAs(OWNER_USER, 'owner-token');
    localStorage.clear();
    const stranger = { uid: 'stranger', email: 'lain@mail.test', displayName: 'Lain' };

    const result = await signInAs(stranger, 'stranger-token');
    // The stranger's Drive access is never held, so no backup can go to their Drive.
    expect(getDriveToken()).toBe('owner-token');

    expect(result).toEqual({ ok: false, message: OTHER_OWNER_MESSAGE });
    // The sign-in has already replaced the device's user by the time the uid can be compared, so
    // the refusal has to undo it. The next line checks the effect and not only the call.
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    expect(identity.currentUser()).toBeNull();
    // The refusal comes before any account is written, and the binding still names the first
    // owner.
    expect(await storedDoc('users', 'stranger')).toBeUndefined();
    expect((await storedDoc('settings', 'owner'))?.uid).toBe('owner-uid');
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
  });

  it('keeps an existing binding without a uid as it is', async () => {
    // A binding without a uid has nothing to compare the account with. The sign-in is let through,
    // and no uid is added to the document.
    await writeDoc(docRef(storeHandle, 'settings', 'owner'), { email: 'lama@mail.test' });
    const result = await signInAs(OWNER_USER);
    expect(result.ok).toBe(true);
    expect(await storedDoc('settings', 'owner')).toEqual({ email: 'lama@mail.test' });
  });

  it('a failing sign-out of the stranger still refuses the account', async () => {
    await signInAs(OWNER_USER);
    // Fails only the next sign-out. The error must neither escape nor replace the message about
    // the wrong account.
    identity.signOut.mockRejectedValueOnce(new Error('offline'));
    const result = await signInAs({ uid: 'stranger', email: null, displayName: null });
    expect(result).toEqual({ ok: false, message: OTHER_OWNER_MESSAGE });
  });

  it('binds the workshop with one check-then-set inside runAtomic', async () => {
    await signInAs(OWNER_USER);
    // One run for the check and the write together: in two separate runs, another sign-in could
    // bind the workshop between them.
    expect(runAtomic).toHaveBeenCalledTimes(1);
    // The check reads through the atomic run itself: an unreadable binding there refuses.
    ownerReadFault.on = true;
    localStorage.clear();
    expect(await signInAs(OWNER_USER)).toEqual({ ok: false, message: OWNER_BINDING_UNREADABLE });
  });

  it.each([
    ['a stranger', { uid: 'stranger', email: 'lain@mail.test', displayName: 'Lain' }],
    ['even the owner', OWNER_USER],
  ])('an unreadable binding refuses %s, signs out and writes nothing', async (_label, who) => {
    // The first sign-in creates the binding while reads still work; the fault comes on only for
    // the second.
    await signInAs(OWNER_USER, 'owner-token');
    // Has to be read before the fault goes on, since storedDoc uses the same failing getDoc.
    const binding = await storedDoc('settings', 'owner');
    localStorage.clear();
    setDriveToken('owner-token');
    ownerReadFault.on = true;

    const result = await signInAs(who, 'new-token');

    expect(result).toEqual({ ok: false, message: OWNER_BINDING_UNREADABLE });
    // Without a readable binding nobody can be told from a stranger, so even the right account is
    // signed out and its new token is not taken over.
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    expect(identity.currentUser()).toBeNull();
    expect(getDriveToken()).toBe('owner-token');
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
    // Off again first, or the comparison below would itself reject.
    ownerReadFault.on = false;
    expect(await storedDoc('settings', 'owner')).toEqual(binding);
    expect(await storedDoc('users', 'stranger')).toBeUndefined();
  });

  // A failed read must not pass for "no binding yet": the first account to sign in during a fault
  // would otherwise become the owner.
  it('an unreadable binding on a new workshop binds nobody', async () => {
    ownerReadFault.on = true;
    const result = await signInAs(OWNER_USER);
    expect(result).toEqual({ ok: false, message: OWNER_BINDING_UNREADABLE });
    ownerReadFault.on = false;
    expect(await storedDoc('settings', 'owner')).toBeUndefined();
    expect(await storedDoc('users', 'owner-uid')).toBeUndefined();
  });

  // Runs over the exported list itself, so a code added there is covered without a change here.
  // The empty message is the sign that there is nothing to show.
  it.each(signInCancelCodes)('shows nothing after the cancel code %s', async (code) => {
    const result = await ownerSignIn({
      signIn: () => Promise.reject(identityError(code, 'closed')),
    });
    expect(result).toEqual({ ok: false, message: '' });
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
    expect(await storedDoc('settings', 'owner')).toBeUndefined();
  });
});

describe('sign-in failure messages', () => {
  // Known codes get their own advice. Others put "Gagal login: " before the error's message, and a
  // thrown value that is not an Error is used as text.
  it.each([
    [
      identityError('auth/popup-blocked', 'x'),
      'Pop-up login diblokir browser. Izinkan pop-up untuk situs ini, lalu coba lagi.',
    ],
    [
      identityError('auth/network-request-failed', 'x'),
      'Gagal terhubung. Periksa koneksi internet, lalu coba lagi.',
    ],
    [identityError('auth/internal-error', 'Server sibuk'), 'Gagal login: Server sibuk'],
    [
      new Error('Gagal mendapatkan kredensial Google.'),
      'Gagal login: Gagal mendapatkan kredensial Google.',
    ],
    ['string failure', 'Gagal login: string failure'],
  ])('%o gives %j', (err, message) => {
    expect(signInFailureMessage(err)).toBe(message);
  });

  it('explains an unauthorised domain and names localhost', () => {
    // Only two parts of the text are checked, which leaves the rest of the wording free to change.
    const message = signInFailureMessage(identityError('auth/unauthorized-domain', 'x'));
    expect(message).toMatch(/belum diizinkan/);
    expect(message).toContain('"localhost"');
  });
});

describe('finishing the device setup', () => {
  // This profile is never stored. After a refusal the users collection must therefore still be
  // without it, which shows that nothing was written.
  const owner = { id: 'owner-uid', username: 'pemilik', role: 'Owner' as const, active: true };

  // Each row passes the checks before the one it is meant for: '135799' is long enough and differs
  // from '135790' only in its last digit, and the initial password is repeated correctly.
  it.each([
    ['a password under six characters', '12345', '12345', 'Password minimal 6 karakter.'],
    ['a repeat that differs', '135790', '135799', 'Ulangan password baru tidak sama. Ketik ulang.'],
    [
      'the initial password every installation shares',
      DEFAULT_PW,
      DEFAULT_PW,
      'Password awal tidak boleh dipakai lagi. Pilih password lain.',
    ],
  ])('refuses %s and leaves the device not set up', async (_label, password, repeat, message) => {
    const result = await finishDeviceSetup({
      profile: owner,
      password,
      repeat,
      defaultStaffPassword: DEFAULT_PW,
    });
    expect(result).toEqual({ ok: false, message });
    expect(await storedDoc('users', 'owner-uid')).toBeUndefined();
    // The flag must stay unset, or the device would count as set up while the owner still has no
    // password of their own.
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
  });

  it("stores the owner's own password and then sets the device up", async () => {
    // The sign-in comes first because it creates the owner's record, with the initial password,
    // that the last step then changes.
    const signedIn = await signInAs(OWNER_USER);
    // Stops with a clear error and also narrows the type, so `profile` can be used below.
    if (!signedIn.ok) throw new Error('sign-in failed');
    // The spaces around the first entry do not count: ' 135790 ' and '135790' are taken as equal,
    // and the trimmed text is what gets hashed.
    const result = await finishDeviceSetup({
      profile: signedIn.profile,
      password: ' 135790 ',
      repeat: '135790',
      defaultStaffPassword: DEFAULT_PW,
    });
    expect(result.ok).toBe(true);
    const stored = (await storedDoc('users', 'owner-uid'))?.password as string;
    await expect(verifyPassword('135790', stored)).resolves.toBe(true);
    await expect(verifyPassword(DEFAULT_PW, stored)).resolves.toBe(false);
    // The returned profile carries the new hash. With the one from the sign-in, the caller would
    // go on holding the replaced password.
    expect(result.ok && result.profile.password).toBe(stored);
    // Signing in alone leaves this flag unset, so it is the stored password that completes the
    // setup.
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBe('true');
  });
});
