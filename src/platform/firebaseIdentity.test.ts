// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFirebaseIdentity, IDENTITY_START_TIMEOUT_MS } from './firebaseIdentity';
import { fakeFirebaseSdk } from './firebaseIdentity.testkit';
import type { IdentityUser } from './identityTypes';

/**
 * The two accounts differ in every field, so a mix-up between the page's user and the Drive user
 * would show.
 */
const owner = { uid: 'owner', email: 'pemilik@bengkel.id', displayName: 'Pemilik' };
const stranger = { uid: 'lain', email: 'lain@mail.id', displayName: 'Lain' };

/**
 * Collects reports and errors in separate lists, so a test can check that one arrived and the
 * other did not.
 */
function subscribe(identity: ReturnType<typeof createFirebaseIdentity>) {
  const reports: Array<IdentityUser | null> = [];
  const errors: Error[] = [];
  const stop = identity.onAuthStateChanged(
    (u) => reports.push(u),
    (e) => errors.push(e),
  );
  return { reports, errors, stop };
}

describe('hosted identity adapter', () => {
  // The fake loader fails on its first call and works on the second. A failed load must therefore
  // not be remembered, or the page could not recover without a reload.
  it('reports a failed load, and a new subscription loads the module again', async () => {
    const fake = fakeFirebaseSdk();
    const loader = fake.loader(1);
    const identity = createFirebaseIdentity({ projectId: 'p' }, { loadSdk: loader });

    const first = subscribe(identity);
    // Loading is asynchronous, so the test polls until the error arrives.
    await vi.waitFor(() => expect(first.errors).toHaveLength(1));
    expect(first.reports).toEqual([]);

    const second = subscribe(identity);
    // A null report means the service has answered and nobody is signed in, which differs from no
    // report at all.
    await vi.waitFor(() => expect(second.reports).toEqual([null]));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(second.errors).toEqual([]);
  });

  // The loader's promise never settles, so only the timeout can end the wait. The clock is faked
  // before the adapter is created, so the timer it starts is one the test can advance.
  it('gives up waiting for a first report after the start timeout', async () => {
    vi.useFakeTimers();
    try {
      const identity = createFirebaseIdentity({}, { loadSdk: () => new Promise(() => {}) });
      const sub = subscribe(identity);
      await vi.advanceTimersByTimeAsync(IDENTITY_START_TIMEOUT_MS);
      expect(sub.errors).toHaveLength(1);
    } finally {
      // In a finally block, so a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('the Drive sign-in picks any account without touching the page sign-in', async () => {
    const fake = fakeFirebaseSdk();
    const identity = createFirebaseIdentity({}, { loadSdk: fake.loader() });
    // Each sign-in window takes the next queued answer, so the owner signs in to the page first
    // and the stranger answers the Drive window later.
    fake.popupAnswers.push(owner);
    await identity.signInWithPopup();
    const sub = subscribe(identity);
    await vi.waitFor(() => expect(sub.reports).toEqual([owner]));

    fake.popupAnswers.push(stranger);
    const result = await identity.signInForDriveAccess();

    // The token carries the stranger's uid, which ties it to the account picked in the second
    // window.
    expect(result).toEqual({ user: stranger, accessToken: 'tok-lain' });
    // Still a single report: the Drive sign-in did not reach the page's subscribers, who would
    // otherwise see the user change to the stranger.
    expect(sub.reports).toEqual([owner]);
    expect(fake.auths.get('[DEFAULT]')?.user).toEqual(owner);
    // The second instance keeps no session after lending its token.
    expect(fake.auths.get('kuntara-drive-access')?.user).toBeNull();
  });
});

describe('the emulator switch', () => {
  // Undefined is what the fake's map returns for an instance that was never connected to an
  // emulator.
  it.each([
    ['connects both instances to the emulator', 'http://127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['leaves the hosted service alone without it', null, undefined],
  ])('%s', async (_label, emulatorUrl, expected) => {
    const fake = fakeFirebaseSdk();
    const identity = createFirebaseIdentity({}, { loadSdk: fake.loader(), emulatorUrl });
    fake.popupAnswers.push(owner, stranger);
    // Both sign-ins run before the checks, so both instances have been put to use; each needs its
    // own emulator connection.
    await identity.signInWithPopup();
    await identity.signInForDriveAccess();
    expect(fake.emulators.get('[DEFAULT]')).toBe(expected);
    expect(fake.emulators.get('kuntara-drive-access')).toBe(expected);
  });
});

describe('a sign-in window that cannot reach Google', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The loader global is set by plain assignment, which restoring mocks does not undo.
    delete (globalThis as { gapi?: unknown }).gapi;
  });

  // The SDK reports a loader script it could not fetch as an internal error.
  it.each([
    ['offline', false, true, 'auth/network-request-failed'],
    ['online, loader unreachable', true, false, 'auth/network-request-failed'],
    ['online, loader present', true, true, 'auth/internal-error'],
  ])('%s: %s', async (_label, online, loader, code) => {
    // The browser's online flag is a getter, so it is spied on as one.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    if (loader) (globalThis as { gapi?: unknown }).gapi = { load: () => {} };
    const fake = fakeFirebaseSdk();
    const identity = createFirebaseIdentity({}, { loadSdk: fake.loader() });
    // Two failures are queued, one for each kind of sign-in, as both must translate the error
    // alike. Being offline or lacking the loader turns it into a network error; with both in place
    // it stays an internal error.
    fake.popupAnswers.push(
      { failWith: 'auth/internal-error' },
      { failWith: 'auth/internal-error' },
    );
    await expect(identity.signInWithPopup()).rejects.toMatchObject({ code });
    await expect(identity.signInForDriveAccess()).rejects.toMatchObject({ code });
  });

  // No answer is queued, so the fake window counts as closed by the user. The page is offline
  // here, yet the code stays as it was: being offline alone does not turn every failure into a
  // network error.
  it('passes other failures through unchanged', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fake = fakeFirebaseSdk();
    const identity = createFirebaseIdentity({}, { loadSdk: fake.loader() });
    await expect(identity.signInWithPopup()).rejects.toMatchObject({
      code: 'auth/popup-closed-by-user',
    });
  });
});
