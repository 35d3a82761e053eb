// Deployed mode: the hosted identity service with Google sign-in and the drive.file scope.
// The SDK is loaded on first use so that local mode never downloads it.
import type { IdentityConfig } from './config';
import type { IdentityAdapter, IdentityUser } from './identityTypes';
import { DRIVE_FILE_SCOPE } from './identityTypes';

import type * as AuthNs from 'firebase/auth';
import type { Auth, GoogleAuthProvider, User } from 'firebase/auth';

type AuthModule = typeof AuthNs;
type Loaded = { mod: AuthModule; auth: Auth };

function toUser(u: User | null): IdentityUser | null {
  return u ? { uid: u.uid, email: u.email, displayName: u.displayName } : null;
}

export function createFirebaseIdentity(config: IdentityConfig): IdentityAdapter {
  let loading: Promise<Loaded> | null = null;
  let current: IdentityUser | null = null;

  function load(): Promise<Loaded> {
    loading ??= (async () => {
      const [{ initializeApp }, mod] = await Promise.all([
        import('firebase/app'),
        import('firebase/auth'),
      ]);
      const app = initializeApp(config);
      const auth = mod.getAuth(app);
      mod.onAuthStateChanged(auth, (u) => {
        current = toUser(u);
      });
      return { mod, auth };
    })();
    return loading;
  }

  function provider(mod: AuthModule): GoogleAuthProvider {
    const p = new mod.GoogleAuthProvider();
    p.addScope(DRIVE_FILE_SCOPE);
    return p;
  }

  return {
    onAuthStateChanged(callback) {
      let unsubscribe: (() => void) | null = null;
      let ended = false;
      void load().then(({ mod, auth }) => {
        if (ended) return;
        unsubscribe = mod.onAuthStateChanged(auth, (u) => callback(toUser(u)));
      });
      return () => {
        ended = true;
        unsubscribe?.();
      };
    },
    currentUser: () => current,
    async signInWithPopup() {
      const { mod, auth } = await load();
      const result = await mod.signInWithPopup(auth, provider(mod));
      const credential = mod.GoogleAuthProvider.credentialFromResult(result);
      return {
        user: toUser(result.user) as IdentityUser,
        accessToken: credential?.accessToken ?? '',
      };
    },
    async signInWithGoogleCredential(idToken, accessToken) {
      const { mod, auth } = await load();
      const credential = mod.GoogleAuthProvider.credential(idToken, accessToken || undefined);
      const result = await mod.signInWithCredential(auth, credential);
      return toUser(result.user) as IdentityUser;
    },
    async signOut() {
      const { mod, auth } = await load();
      await mod.signOut(auth);
    },
  };
}
