// Local-mode stand-in for the hosted identity service. Its "Google sign-in window" is a small
// dialog; the account is remembered across reloads like the real service does, while the Drive
// access token (as with Google) is only handed out by a fresh sign-in and never stored.
import type { IdentityAdapter, IdentitySignInResult, IdentityUser } from './identityTypes';
import { identityError } from './identityTypes';
import { readLocal, removeLocal, writeLocal } from './localStore';

export const LOCAL_IDENTITY_KEY = 'kuntara_ws_local_identity';
export const LOCAL_SESSION_PATH = '/__local/identity/session';
const LOCAL_REVOKE_PATH = '/__local/identity/revoke';

type SessionAnswer = { uid: string; email: string; displayName: string; accessToken: string };

function readRemembered(): IdentityUser | null {
  const raw = readLocal(LOCAL_IDENTITY_KEY);
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<IdentityUser> | null;
    if (parsed && typeof parsed.uid === 'string' && parsed.uid) {
      return {
        uid: parsed.uid,
        email: typeof parsed.email === 'string' ? parsed.email : null,
        displayName: typeof parsed.displayName === 'string' ? parsed.displayName : null,
      };
    }
  } catch {
    // An unreadable entry counts as signed out.
  }
  return null;
}

function userOf(answer: SessionAnswer): IdentityUser {
  return { uid: answer.uid, email: answer.email || null, displayName: answer.displayName || null };
}

export type LocalSignInForm = { email: string; name: string };

/** Asks for the account in a modal dialog; resolves null when the user cancels. */
export type LocalSignInPrompt = () => Promise<LocalSignInForm | null>;

export function createLocalIdentity(options: {
  prompt: LocalSignInPrompt;
  fetchImpl?: typeof fetch;
}): IdentityAdapter {
  const doFetch = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  let user: IdentityUser | null = readRemembered();
  let lastToken = '';
  const listeners = new Set<(u: IdentityUser | null) => void>();

  let lastReportedUid: string | null = user?.uid ?? null;

  // Like the hosted service, listeners hear only of a change of account: signing in again
  // with the same account (to get a fresh Drive token) reports nothing.
  function emit(): void {
    const uid = user?.uid ?? null;
    if (uid === lastReportedUid) return;
    lastReportedUid = uid;
    for (const listener of [...listeners]) listener(user);
  }

  /** The sign-in window and the session service's answer; changes nothing here. */
  async function openSession(): Promise<SessionAnswer> {
    const form = await options.prompt();
    if (!form) throw identityError('auth/popup-closed-by-user', 'Jendela masuk ditutup.');
    let res: Response;
    try {
      res = await doFetch(LOCAL_SESSION_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: form.email, name: form.name }),
      });
    } catch {
      throw identityError(
        'auth/network-request-failed',
        'Layanan masuk lokal tidak dapat dihubungi.',
      );
    }
    if (!res.ok) {
      let message = 'Gagal masuk dengan akun lokal.';
      try {
        const body = (await res.json()) as { error?: { message?: string } };
        if (body.error?.message) message = body.error.message;
      } catch {
        // keep the generic text
      }
      throw identityError('auth/invalid-email', message);
    }
    return (await res.json()) as SessionAnswer;
  }

  return {
    onAuthStateChanged(callback) {
      listeners.add(callback);
      // Like the hosted service, the first report arrives asynchronously.
      const timer = setTimeout(() => {
        if (listeners.has(callback)) callback(user);
      }, 0);
      return () => {
        clearTimeout(timer);
        listeners.delete(callback);
      };
    },
    currentUser: () => user,
    async signInWithPopup(): Promise<IdentitySignInResult> {
      const answer = await openSession();
      user = userOf(answer);
      lastToken = answer.accessToken;
      writeLocal(LOCAL_IDENTITY_KEY, JSON.stringify(user));
      emit();
      return { user, accessToken: answer.accessToken ?? '' };
    },
    async signInForDriveAccess(): Promise<IdentitySignInResult> {
      const answer = await openSession();
      // The account signed in here stays; the answer only lends its token (revoked with the
      // sign-out when it is the same account's).
      if (user && answer.uid === user.uid) lastToken = answer.accessToken;
      return { user: userOf(answer), accessToken: answer.accessToken ?? '' };
    },
    async signInWithGoogleCredential(): Promise<IdentityUser> {
      throw identityError(
        'auth/operation-not-supported-in-this-environment',
        'Masuk dengan kredensial ponsel tidak tersedia dalam mode lokal.',
      );
    },
    async signOut(): Promise<void> {
      const token = lastToken;
      lastToken = '';
      user = null;
      removeLocal(LOCAL_IDENTITY_KEY);
      emit();
      if (token) {
        try {
          await doFetch(LOCAL_REVOKE_PATH, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ accessToken: token }),
          });
        } catch {
          // The token dies with the page anyway; nothing else depends on the revoke.
        }
      }
    },
  };
}
