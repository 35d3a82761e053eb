// Deployed mode: the hosted identity service with Google sign-in and the drive.file scope.
// The SDK is loaded on first use so that local mode never downloads it. A failed load is not
// kept: the next use loads it again, so the login screen's "Coba lagi" can recover.
import type { IdentityConfig } from './config';
import type { IdentityAdapter, IdentitySignInResult, IdentityUser } from './identityTypes';
import { DRIVE_FILE_SCOPE, identityError } from './identityTypes';

import type * as AppNs from 'firebase/app';
import type * as AuthNs from 'firebase/auth';
import type { Auth, GoogleAuthProvider, User, UserCredential } from 'firebase/auth';

export type FirebaseSdk = { app: typeof AppNs; auth: typeof AuthNs };
/** Loads the SDK's modules; tests hand in a fake at this seam. */
export type FirebaseSdkLoader = () => Promise<FirebaseSdk>;

type Loaded = { sdk: FirebaseSdk; auth: Auth };

export type FirebaseIdentityOptions = {
  loadSdk?: FirebaseSdkLoader;
  /** The identity emulator's address (test builds); null or absent: the hosted service. */
  emulatorUrl?: string | null;
};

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

/** True when Google's script loader, which the sign-in window needs, ran on this page. */
function loaderPresent(): boolean {
  const gapi = (globalThis as { gapi?: { load?: unknown } }).gapi;
  return typeof gapi?.load === 'function';
}

/**
 * The SDK reports a loader script that could not be fetched as "auth/internal-error". Offline,
 * or without the loader, that is a connection failure, and the login screen says so.
 */
function asConnectionFailure(err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  if (code !== 'auth/internal-error') return err;
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (!offline && loaderPresent()) return err;
  return identityError(
    'auth/network-request-failed',
    err instanceof Error ? err.message : String(err),
  );
}

export function createFirebaseIdentity(
  config: IdentityConfig,
  options: FirebaseIdentityOptions = {},
): IdentityAdapter {
  const loadSdk = options.loadSdk ?? loadFirebaseSdk;
  const emulatorUrl = options.emulatorUrl ?? null;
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
      const auth = connected(sdk, sdk.auth.getAuth(app));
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

  // Before the instance's first request, as the SDK requires.
  function connected(sdk: FirebaseSdk, auth: Auth): Auth {
    if (emulatorUrl) sdk.auth.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    return auth;
  }

  /** The sign-in window, with its connection failures told apart. */
  async function popup(sdk: FirebaseSdk, auth: Auth): Promise<IdentitySignInResult> {
    try {
      return toResult(sdk, await sdk.auth.signInWithPopup(auth, provider(sdk)));
    } catch (err) {
      throw asConnectionFailure(err);
    }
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
    driveAuth = connected(
      sdk,
      sdk.auth.initializeAuth(app, {
        persistence: sdk.auth.inMemoryPersistence,
        popupRedirectResolver: sdk.auth.browserPopupRedirectResolver,
      }),
    );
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
      return popup(sdk, auth);
    },
    async signInForDriveAccess() {
      const { sdk } = await load();
      const auth = driveAccessAuth(sdk);
      const result = await popup(sdk, auth);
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
