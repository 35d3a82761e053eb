// The owner's Drive access token for this run only: never written anywhere, so a reload loses
// it. Expiry is not tracked; once Google refuses the token, requests fail with Google's message.

let heldToken: string | null = null;

/** Replaces the held token. An empty token is never held. */
export function setDriveToken(token: string): void {
  if (token) heldToken = token;
}

/** The last token set in this run, or null before any. */
export function getDriveToken(): string | null {
  return heldToken;
}

/** Forgets the token (tests, and a device that is reset). */
export function clearDriveToken(): void {
  heldToken = null;
}
