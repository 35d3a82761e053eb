import { describe, expect, it, vi } from 'vitest';
import { createFirebaseIdentity, IDENTITY_START_TIMEOUT_MS } from './firebaseIdentity';
import { fakeFirebaseSdk } from './firebaseIdentity.testkit';
import type { IdentityUser } from './identityTypes';

const owner = { uid: 'owner', email: 'pemilik@bengkel.id', displayName: 'Pemilik' };
const stranger = { uid: 'lain', email: 'lain@mail.id', displayName: 'Lain' };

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
  it('reports a failed load, and a new subscription loads the module again', async () => {
    const fake = fakeFirebaseSdk();
    const loader = fake.loader(1);
    const identity = createFirebaseIdentity({ projectId: 'p' }, loader);

    const first = subscribe(identity);
    await vi.waitFor(() => expect(first.errors).toHaveLength(1));
    expect(first.reports).toEqual([]);

    const second = subscribe(identity);
    await vi.waitFor(() => expect(second.reports).toEqual([null]));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(second.errors).toEqual([]);
  });

  it('gives up waiting for a first report after the start timeout', async () => {
    vi.useFakeTimers();
    try {
      const identity = createFirebaseIdentity({}, () => new Promise(() => {}));
      const sub = subscribe(identity);
      await vi.advanceTimersByTimeAsync(IDENTITY_START_TIMEOUT_MS);
      expect(sub.errors).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the Drive sign-in picks any account without touching the page sign-in', async () => {
    const fake = fakeFirebaseSdk();
    const identity = createFirebaseIdentity({}, fake.loader());
    fake.popupAnswers.push(owner);
    await identity.signInWithPopup();
    const sub = subscribe(identity);
    await vi.waitFor(() => expect(sub.reports).toEqual([owner]));

    fake.popupAnswers.push(stranger);
    const result = await identity.signInForDriveAccess();

    expect(result).toEqual({ user: stranger, accessToken: 'tok-lain' });
    expect(sub.reports).toEqual([owner]);
    expect(fake.auths.get('[DEFAULT]')?.user).toEqual(owner);
    // The second instance keeps no session after lending its token.
    expect(fake.auths.get('kuntara-drive-access')?.user).toBeNull();
  });
});
