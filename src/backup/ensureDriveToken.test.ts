// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Store from '../store';
import {
  createLocalIdentity,
  LOCAL_IDENTITY_KEY,
  type IdentityUser,
  type LocalSignInForm,
} from '../platform';
import { setIdentityForTests } from '../platform/identity.testkit';
import { docRef, getDoc, storeHandle, writeDoc } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { clearDriveToken, getDriveToken, setDriveToken } from './driveClient';
import { NOT_OWNER_DRIVE_MESSAGE, PHONE_DRIVE_MESSAGE, ensureDriveToken } from './ensureDriveToken';
import { OWNER_BINDING_UNREADABLE } from './ownerBinding';
import { ownerReadFault } from './ownerBinding.testkit';

// Vitest lifts this call above the imports, so the testkit is loaded inside the factory. The store
// stays the original one, wrapped so that ownerReadFault.on can make reading the owner binding
// fail.
vi.mock('../store', async (importOriginal) =>
  (await import('./ownerBinding.testkit')).storeWithOwnerReadFault(
    await importOriginal<typeof Store>(),
  ),
);

/**
 * The uid must equal what fetchImpl builds from this e-mail, "local-" plus the address, or the
 * owner would be refused as a stranger.
 */
const OWNER: IdentityUser = {
  uid: 'local-pemilik@bengkel.id',
  email: 'pemilik@bengkel.id',
  displayName: 'Pemilik',
};

// The local sign-in stand-in, signed in as the owner as after device setup; its session service
// is a fake that gives each e-mail its own uid and token.
let picked: LocalSignInForm | null;
const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
  const { email, name } = JSON.parse(String(init?.body)) as LocalSignInForm;
  return Response.json({
    uid: `local-${email}`,
    email,
    displayName: name,
    accessToken: `tok-${email}`,
  });
});
let identity: ReturnType<typeof createLocalIdentity>;
let reports: Array<IdentityUser | null>;

beforeEach(async () => {
  await resetStoreForTests();
  localStorage.clear();
  clearDriveToken();
  fetchImpl.mockClear();
  ownerReadFault.on = false;
  // Removes the phone stub that a test may have left on window; with it, later tests would take
  // the phone branch and never sign in.
  delete window.kuntaraPhone;
  localStorage.setItem(LOCAL_IDENTITY_KEY, JSON.stringify(OWNER));
  picked = { email: 'pemilik@bengkel.id', name: 'Pemilik' };
  // The prompt reads picked when it opens, so a test can change the chosen account, or set null
  // for a closed window, after this setup.
  identity = createLocalIdentity({ prompt: async () => picked, fetchImpl });
  setIdentityForTests(identity);
  reports = [];
  identity.onAuthStateChanged((u) => reports.push(u));
  // Waits one timer turn so that the first report of the signed-in owner is in the list before a
  // test starts. expectOwnerSignInKept relies on finding exactly that one entry.
  await new Promise((r) => setTimeout(r, 0));
  // Binds the workshop to the owner's uid, which is what a picked account is compared with.
  await writeDoc(docRef(storeHandle, 'settings', 'owner'), { uid: OWNER.uid });
});

afterEach(() => {
  setIdentityForTests(null);
  vi.restoreAllMocks();
});

/** The page's own sign-in is untouched: still the owner, and nothing reported since the start. */
function expectOwnerSignInKept() {
  expect(identity.currentUser()).toEqual(OWNER);
  // A second entry would mean that the Drive sign-in had changed or announced the page's own user.
  expect(reports).toEqual([OWNER]);
  expect(JSON.parse(localStorage.getItem(LOCAL_IDENTITY_KEY) ?? 'null')).toEqual(OWNER);
}

describe('ensureDriveToken', () => {
  it('returns a cached token without opening the sign-in window', async () => {
    setDriveToken('held');
    // Any sign-in would now end as a closed window, so getting "held" shows that the cache
    // answered.
    picked = null;
    expect(await ensureDriveToken()).toBe('held');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('the owner signs in through the window; the token is cached and the sign-in kept', async () => {
    expect(await ensureDriveToken()).toBe('tok-pemilik@bengkel.id');
    expect(getDriveToken()).toBe('tok-pemilik@bengkel.id');
    expectOwnerSignInKept();
  });

  it('a workshop without a binding gets the token, and is not bound by it', async () => {
    // Takes away the binding that beforeEach wrote, leaving a store without an owner.
    await resetStoreForTests();
    expect(await ensureDriveToken()).toBe('tok-pemilik@bengkel.id');
    expect((await getDoc(docRef(storeHandle, 'settings', 'owner'))).exists).toBe(false);
  });

  it('another Google account is refused and the owner stays signed in', async () => {
    picked = { email: 'orang.lain@mail.id', name: 'Orang Lain' };
    await expect(ensureDriveToken()).rejects.toThrow(NOT_OWNER_DRIVE_MESSAGE);
    // The owner check runs before setDriveToken, so a refused account's token never reaches the
    // cache, from where a later backup could use it.
    expect(getDriveToken()).toBeNull();
    expectOwnerSignInKept();
    // The owner then picks the right account and gets the token, with no new device setup.
    picked = { email: 'pemilik@bengkel.id', name: 'Pemilik' };
    expect(await ensureDriveToken()).toBe('tok-pemilik@bengkel.id');
  });

  it('an unreadable binding lets nobody through and changes nothing', async () => {
    // A failed read must not count as "no binding": an unbound workshop accepts any account, so a
    // stranger would get through. For the same reason even the rightful owner is refused while the
    // fault lasts.
    ownerReadFault.on = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    picked = { email: 'orang.lain@mail.id', name: 'Orang Lain' };
    await expect(ensureDriveToken()).rejects.toThrow(OWNER_BINDING_UNREADABLE);
    picked = { email: 'pemilik@bengkel.id', name: 'Pemilik' };
    await expect(ensureDriveToken()).rejects.toThrow(OWNER_BINDING_UNREADABLE);
    expect(getDriveToken()).toBeNull();
    // The fault has to end first, because the next line reads the same document to show that it
    // was not rewritten.
    ownerReadFault.on = false;
    expect((await getDoc(docRef(storeHandle, 'settings', 'owner'))).data()).toEqual({
      uid: OWNER.uid,
    });
    expectOwnerSignInKept();
  });

  it('a closed window reaches the caller with its code', async () => {
    picked = null;
    await expect(ensureDriveToken()).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
    expectOwnerSignInKept();
  });

  it('on the phone only says where to back up', async () => {
    window.kuntaraPhone = { getPlatform: () => 'android' };
    const report = vi.fn();
    expect(await ensureDriveToken(report)).toBe('');
    expect(report).toHaveBeenCalledWith(PHONE_DRIVE_MESSAGE);
    // The phone branch returns before the sign-in, so the session service is never asked.
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('gives "" when the sign-in brought no token', async () => {
    // The uid is the owner's, so the check passes and the empty token is what decides the result.
    // It is returned as "" and not cached.
    fetchImpl.mockResolvedValueOnce(
      Response.json({ uid: OWNER.uid, email: OWNER.email, displayName: '', accessToken: '' }),
    );
    expect(await ensureDriveToken()).toBe('');
    expect(getDriveToken()).toBeNull();
  });
});
