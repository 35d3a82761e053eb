// Test support: a stand-in for the hosted identity SDK at the adapter's loader seam. Each app
// instance has its own signed-in user; sign-in windows answer with the queued accounts.
import { vi } from 'vitest';
import type { FirebaseSdk, FirebaseSdkLoader } from './firebaseIdentity';

type FakeUser = { uid: string; email: string | null; displayName: string | null };
type FakeAuth = {
  name: string;
  user: FakeUser | null;
  listeners: Set<(u: FakeUser | null) => void>;
};

export function fakeFirebaseSdk() {
  const apps = new Map<string, { name: string }>();
  const auths = new Map<string, FakeAuth>();
  /** Each sign-in window answers with the next: an account, or an error code it fails with. */
  const popupAnswers: Array<FakeUser | { failWith: string }> = [];
  /** The address each app instance was connected to, by instance name. */
  const emulators = new Map<string, string>();
  const authOf = (app: { name: string }): FakeAuth => {
    let auth = auths.get(app.name);
    if (!auth) auths.set(app.name, (auth = { name: app.name, user: null, listeners: new Set() }));
    return auth;
  };
  const setUser = (auth: FakeAuth, user: FakeUser | null) => {
    auth.user = user;
    for (const l of [...auth.listeners]) l(user);
  };
  const sdk = {
    app: {
      getApps: () => [...apps.values()],
      getApp: (name = '[DEFAULT]') => apps.get(name),
      initializeApp: (_config: unknown, name = '[DEFAULT]') => {
        const app = { name };
        apps.set(name, app);
        return app;
      },
    },
    auth: {
      getAuth: authOf,
      initializeAuth: authOf,
      connectAuthEmulator: (auth: FakeAuth, url: string) => {
        emulators.set(auth.name, url);
      },
      inMemoryPersistence: {},
      browserPopupRedirectResolver: {},
      onAuthStateChanged: (auth: FakeAuth, cb: (u: FakeUser | null) => void) => {
        auth.listeners.add(cb);
        setTimeout(() => auth.listeners.has(cb) && cb(auth.user), 0);
        return () => auth.listeners.delete(cb);
      },
      GoogleAuthProvider: Object.assign(
        function GoogleAuthProvider(this: { addScope: () => void }) {
          this.addScope = () => {};
        },
        {
          credentialFromResult: (r: { token: string }) => ({ accessToken: r.token }),
          credential: () => ({}),
        },
      ),
      signInWithPopup: async (auth: FakeAuth) => {
        const user = popupAnswers.shift();
        if (!user) throw Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' });
        if ('failWith' in user)
          throw Object.assign(new Error(user.failWith), { code: user.failWith });
        setUser(auth, user);
        return { user, token: `tok-${user.uid}` };
      },
      signOut: async (auth: FakeAuth) => setUser(auth, null),
    },
  };
  /** Fails the first `failures` loads, as a lost connection would. */
  const loader = (failures = 0) =>
    vi.fn<FirebaseSdkLoader>(async () => {
      if (failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
      return sdk as unknown as FirebaseSdk;
    });
  return { sdk, auths, emulators, popupAnswers, loader, setUser };
}
