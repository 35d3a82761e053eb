// The owner's Google sign-in, which also yields the Drive access token. It does not fill the
// token cache: each caller sets the token when it is not empty.
import type { IdentitySignInResult } from '../platform';
import { DRIVE_FILE_SCOPE, getIdentity, getPhoneBridge, isAndroid } from '../platform';

export const PHONE_CREDENTIAL_MISSING = 'Gagal mendapatkan kredensial Google.';

/**
 * In the phone shell, the native sign-in plugin gives a Google credential for the identity
 * service; elsewhere the identity service's sign-in window runs. Sign-in failures reach the
 * caller unchanged, with their "auth/…" code.
 */
export async function googleSignIn(): Promise<IdentitySignInResult> {
  if (isAndroid()) {
    const plugin = getPhoneBridge()?.googleSignIn;
    const credential = plugin ? await plugin.signIn({ scopes: [DRIVE_FILE_SCOPE] }) : null;
    const idToken = credential?.idToken ?? '';
    const accessToken = credential?.accessToken ?? '';
    if (!idToken) throw new Error(PHONE_CREDENTIAL_MISSING);
    const user = await getIdentity().signInWithGoogleCredential(idToken, accessToken);
    return { user, accessToken };
  }
  const result = await getIdentity().signInWithPopup();
  return { user: result.user, accessToken: result.accessToken ?? '' };
}

/**
 * The Backup tab's sign-in window for a Drive token alone: whichever account is picked, the
 * owner's sign-in of the page stays, so a wrong account never locks the application.
 */
export async function driveAccessSignIn(): Promise<IdentitySignInResult> {
  const result = await getIdentity().signInForDriveAccess();
  return { user: result.user, accessToken: result.accessToken ?? '' };
}
