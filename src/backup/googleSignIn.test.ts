// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import type { IdentityAdapter, IdentityUser, PhoneSignInCredential } from '../platform';
import { DRIVE_FILE_SCOPE, identityError } from '../platform';
import { googleSignIn } from './googleSignIn';

/**
 * Vitest lifts vi.mock above the imports, so a variable its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({ identity: null as unknown }));
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  // Looks the adapter up on every call, so a test can install its own after googleSignIn has been
  // imported. The rest of the platform module stays real.
  getIdentity: () => fake.identity,
}));

const owner: IdentityUser = { uid: 'u1', email: 'pemilik@bengkel.test', displayName: 'Pemilik' };

/**
 * The overrides are spread last and so replace the defaults. The returned adapter is the very
 * object googleSignIn will get, which lets a test inspect its spies.
 */
function installIdentity(overrides: Partial<IdentityAdapter>) {
  const adapter = {
    onAuthStateChanged: () => () => {},
    currentUser: () => owner,
    signInWithPopup: vi.fn(async () => ({ user: owner, accessToken: 'popup-token' })),
    signInWithGoogleCredential: vi.fn(async () => owner),
    signOut: async () => {},
    ...overrides,
  };
  fake.identity = adapter;
  return adapter;
}

/**
 * Called without signIn, this leaves a bridge that reports Android but has no googleSignIn member,
 * which is how the missing plugin is staged.
 */
function installPhone(signIn?: (o: { scopes: string[] }) => Promise<PhoneSignInCredential>) {
  window.kuntaraPhone = {
    getPlatform: () => 'android',
    ...(signIn ? { googleSignIn: { signIn: vi.fn(signIn) } } : {}),
  };
  return window.kuntaraPhone.googleSignIn?.signIn;
}

// A bridge left on window would send the browser tests below down the phone path.
afterEach(() => {
  delete window.kuntaraPhone;
  fake.identity = null;
});

describe('googleSignIn on the phone', () => {
  it.each([
    ['both tokens', { idToken: 'id1', accessToken: 'acc1' }, 'acc1'],
    ['no access token', { idToken: 'id1' }, ''],
  ])('signs in with the phone credential (%s)', async (_label, credential, accessToken) => {
    const identity = installIdentity({});
    const signIn = installPhone(async () => credential);
    // A missing access token becomes "" and does not stop the sign-in: the second row expects ""
    // here and as the second argument to the identity service.
    expect(await googleSignIn()).toEqual({ user: owner, accessToken });
    expect(signIn).toHaveBeenCalledWith({ scopes: [DRIVE_FILE_SCOPE] });
    expect(identity.signInWithGoogleCredential).toHaveBeenCalledWith('id1', accessToken);
    expect(identity.signInWithPopup).not.toHaveBeenCalled();
  });

  it.each([
    ['an access token but no ID token', async () => ({ accessToken: 'acc1' })],
    ['no plugin at all', undefined],
  ])('fails without a credential: %s', async (_label, signIn) => {
    const identity = installIdentity({});
    installPhone(signIn);
    await expect(googleSignIn()).rejects.toThrow(/^Gagal mendapatkan kredensial Google\.$/);
    // The ID token is checked before the identity service is called, so an access token alone
    // never gets that far.
    expect(identity.signInWithGoogleCredential).not.toHaveBeenCalled();
  });
});

describe('googleSignIn in a browser or the desktop host', () => {
  it('returns the sign-in window’s user and token', async () => {
    // An empty token still counts as a successful sign-in here; callers decide what to do without
    // one.
    installIdentity({ signInWithPopup: async () => ({ user: owner, accessToken: '' }) });
    expect(await googleSignIn()).toEqual({ user: owner, accessToken: '' });
  });

  it('passes a sign-in failure on unchanged, code included', async () => {
    const closed = identityError('auth/popup-closed-by-user', 'Jendela masuk ditutup.');
    installIdentity({ signInWithPopup: () => Promise.reject(closed) });
    // toBe compares by reference, so wrapping or copying the error would fail this even with the
    // same text and code.
    await expect(googleSignIn()).rejects.toBe(closed);
  });
});
