// Deployed mode: the hosted identity service with Google sign-in and the drive.file scope.
// The SDK is loaded on first use so that local mode never downloads it. A failed load is not
// kept: the next use loads it again, so the login screen's "Coba lagi" can recover.
import type { IdentityConfig } from './config';
import type { IdentityAdapter, IdentitySignInResult, IdentityUser } from './identityTypes';
import { DRIVE_FILE_SCOPE } from './identityTypes';

import type * as AppNs from 'firebase/app';
import type * as AuthNs from 'firebase/auth';
import type { Auth, GoogleAuthProvider, User, UserCredential } from 'firebase/auth';

export type FirebaseSdk = { app: typeof AppNs; auth: typeof AuthNs };
/** Loads the SDK's modules; tests hand in a fake at this seam. */
export type FirebaseSdkLoader = () => Promise<FirebaseSdk>;

type Loaded = { sdk: FirebaseSdk; auth: Auth };

/** Without a first report by then, the login screen offers a retry instead of waiting forever. */
export const IDENTITY_START_TIMEOUT_MS = 20_000;
// A second app instance of its own for the Backup tab's Drive sign-in, so that picking another
// account there never replaces the owner's sign-in of the page.
const DRIVE_ACCESS_APP = 'kuntara-drive-access';

const loadFirebaseSdk: FirebaseSdkLoader = async () => {
  const [app, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  return { app, auth };
};

function toUser(u: User | null): IdentityUser | null {
  return u ? { uid: u.uid, email: u.email, displayName: u.displayName } : null;
}

function toResult(sdk: FirebaseSdk, result: UserCredential): IdentitySignInResult {
  const credential = sdk.auth.GoogleAuthProvider.credentialFromResult(result);
  return { user: toUser(result.user) as IdentityUser, accessToken: credential?.accessToken ?? '' };
}

export function createFirebaseIdentity(
  config: IdentityConfig,
  loadSdk: FirebaseSdkLoader = loadFirebaseSdk,
): IdentityAdapter {
  let loading: Promise<Loaded> | null = null;
  let current: IdentityUser | null = null;
  let driveAuth: Auth | null = null;

  function load(): Promise<Loaded> {
    if (loading) return loading;
    const attempt = (async () => {
      const sdk = await loadSdk();
      const app = sdk.app.getApps().some((a) => a.name === '[DEFAULT]')
        ? sdk.app.getApp()
        : sdk.app.initializeApp(config);
      const auth = sdk.auth.getAuth(app);
      sdk.auth.onAuthStateChanged(auth, (u) => {
        current = toUser(u);
      });
      return { sdk, auth };
    })();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  }

  function provider(sdk: FirebaseSdk): GoogleAuthProvider {
    const p = new sdk.auth.GoogleAuthProvider();
    p.addScope(DRIVE_FILE_SCOPE);
    return p;
  }

  function driveAccessAuth(sdk: FirebaseSdk): Auth {
    if (driveAuth) return driveAuth;
    const app =
      sdk.app.getApps().find((a) => a.name === DRIVE_ACCESS_APP) ??
      sdk.app.initializeApp(config, DRIVE_ACCESS_APP);
    // Kept in memory only: this instance exists to hand out a token, not to hold a session.
    driveAuth = sdk.auth.initializeAuth(app, {
      persistence: sdk.auth.inMemoryPersistence,
      popupRedirectResolver: sdk.auth.browserPopupRedirectResolver,
    });
    return driveAuth;
  }

  return {
    onAuthStateChanged(callback, onError) {
      let unsubscribe: (() => void) | null = null;
      let ended = false;
      let reported = false;
      const fail = (err: unknown) => {
        if (ended || reported) return;
        ended = true;
        clearTimeout(timer);
        onError?.(err instanceof Error ? err : new Error(String(err)));
      };
      // `fail` runs only later, from this timer or the load, so `timer` is set by then.
      const timer = setTimeout(
        () => fail(new Error('Layanan identitas tidak menjawab.')),
        IDENTITY_START_TIMEOUT_MS,
      );
      load().then(({ sdk, auth }) => {
        if (ended) return;
        unsubscribe = sdk.auth.onAuthStateChanged(auth, (u) => {
          if (ended) return;
          reported = true;
          clearTimeout(timer);
          callback(toUser(u));
        });
      }, fail);
      return () => {
        ended = true;
        clearTimeout(timer);
        unsubscribe?.();
      };
    },
    currentUser: () => current,
    async signInWithPopup() {
      const { sdk, auth } = await load();
      return toResult(sdk, await sdk.auth.signInWithPopup(auth, provider(sdk)));
    },
    async signInForDriveAccess() {
      const { sdk } = await load();
      const auth = driveAccessAuth(sdk);
      const result = toResult(sdk, await sdk.auth.signInWithPopup(auth, provider(sdk)));
      await sdk.auth.signOut(auth).catch(() => undefined);
      return result;
    },
    async signInWithGoogleCredential(idToken, accessToken) {
      const { sdk, auth } = await load();
      const credential = sdk.auth.GoogleAuthProvider.credential(idToken, accessToken || undefined);
      const result = await sdk.auth.signInWithCredential(auth, credential);
      return toUser(result.user) as IdentityUser;
    },
    async signOut() {
      const { sdk, auth } = await load();
      await sdk.auth.signOut(auth);
    },
  };
}
