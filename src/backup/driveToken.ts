// The owner's Drive access token for this run only: never written anywhere, so a reload loses
// it. Google's tokens last about an hour: the one Drive refuses (401) is dropped, and the app
// remembers that a new sign-in is needed until one succeeds.

let heldToken: string | null = null;
let signInNeeded = false;
const listeners = new Set<() => void>();

/** Replaces the held token. An empty token is never held. */
export function setDriveToken(token: string): void {
  if (!token) return;
  heldToken = token;
  const wasNeeded = signInNeeded;
  signInNeeded = false;
  if (wasNeeded) for (const listener of [...listeners]) listener();
}

/** The last token set in this run, or null before any (and after Drive refused it). */
export function getDriveToken(): string | null {
  return heldToken;
}

/** Forgets the token (tests, and a device that is reset). */
export function clearDriveToken(): void {
  heldToken = null;
  signInNeeded = false;
}

/**
 * Drive refused this token: it has expired or was revoked. A token set meanwhile by a newer
 * sign-in stays.
 */
export function dropDriveToken(token: string): void {
  if (heldToken !== token) return;
  heldToken = null;
  signInNeeded = true;
}

/** True after Drive refused the token, until the next sign-in. */
export function isDriveSignInNeeded(): boolean {
  return signInNeeded;
}

/** Called when a sign-in ends a time in which one was needed. */
export function onDriveSignInRenewed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
