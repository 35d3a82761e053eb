// Test support: a fake identity service and account fixtures.
import { vi } from 'vitest';
import type { IdentityAdapter, IdentityUser } from '../platform';
import { identityError } from '../platform';
import {
  docRef,
  getDoc,
  storeHandle,
  stripUnset,
  writeDoc,
  type DocData,
  type SettingsDocuments,
  type UserRecord,
} from '../store';

export type FakeIdentity = IdentityAdapter & {
  /**
   * Narrowed to a vitest mock, so a test can count the sign-outs or make one fail.
   */
  signOut: ReturnType<typeof vi.fn>;
  setUser: (user: IdentityUser | null) => void;
};

/**
 * The user and the listeners live in this closure, so each call gives an independent identity. A
 * change of user goes through setUser, signOut's included, which keeps currentUser and the
 * listeners in step.
 */
export function fakeIdentity(initial: IdentityUser | null = null): FakeIdentity {
  let user = initial;
  const listeners = new Set<(u: IdentityUser | null) => void>();
  const setUser = (next: IdentityUser | null) => {
    user = next;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const l of [...listeners]) l(user);
  };
  return {
    onAuthStateChanged(cb) {
      listeners.add(cb);
      // A new listener hears the present user at once, before it holds its unsubscribe function.
      cb(user);
      return () => listeners.delete(cb);
    },
    currentUser: () => user,
    // The sign-in methods reject, so a test that needs a sign-in has to hand in its own.
    signInWithPopup: () => Promise.reject(identityError('auth/internal-error', 'not used')),
    signInForDriveAccess: () => Promise.reject(identityError('auth/internal-error', 'not used')),
    signInWithGoogleCredential: () =>
      Promise.reject(identityError('auth/internal-error', 'not used')),
    signOut: vi.fn(async () => setUser(null)),
    setUser,
  };
}

export const OWNER_USER: IdentityUser = {
  uid: 'owner-uid',
  email: 'Pemilik.Bengkel@mail.test',
  displayName: 'Pak Pemilik',
};

/**
 * `fields` is spread last and so wins over the defaults. No password is set unless the caller
 * gives one.
 */
export const aUser = (id: string, fields: Partial<UserRecord> = {}): UserRecord => ({
  id,
  name: `User ${id}`,
  username: id,
  role: 'Kasir',
  active: true,
  ...fields,
});

export async function seedUsers(users: readonly UserRecord[]): Promise<void> {
  for (const u of users) await writeDoc(docRef(storeHandle, 'users', u.id), stripUnset({ ...u }));
}

/**
 * The overloads tie the result's type to the collection and, for settings, to the document's id.
 */
export async function storedDoc<K extends keyof SettingsDocuments>(
  coll: 'settings',
  id: K,
): Promise<SettingsDocuments[K] | undefined>;
export async function storedDoc(coll: 'users', id: string): Promise<UserRecord | undefined>;
export async function storedDoc(
  coll: 'settings' | 'users',
  id: string,
): Promise<DocData | undefined> {
  return (await getDoc(docRef(storeHandle, coll, id))).data();
}
