// The owner's Google sign-in as proof before a far-reaching action at the lock screen (the
// device reset): only the account the workshop is bound to passes. Outside the phone shell the
// sign-in only lends its answer, so a refused account never replaces the device's own sign-in.
import { OWNER_BINDING_UNREADABLE, checkOwner, googleSignIn, signOutStranger } from '../backup';
import { getIdentity, isAndroid, type IdentitySignInResult } from '../platform';
import { signInFailureMessage } from './ownerSignIn';

export const NOT_OWNER_RESET_MESSAGE =
  'Akun Google ini bukan akun pemilik bengkel. Perangkat tidak diatur ulang.';

export type OwnerProofRequest = {
  /** The Google sign-in; tests hand in a fake. */
  signIn?: () => Promise<IdentitySignInResult>;
};

/** `message` is "" after a cancelled sign-in. */
export type OwnerProofResult = { ok: true } | { ok: false; message: string };

export async function proveOwner(request: OwnerProofRequest = {}): Promise<OwnerProofResult> {
  const android = isAndroid();
  const signIn =
    request.signIn ?? (android ? googleSignIn : () => getIdentity().signInForDriveAccess());
  let uid: string;
  try {
    uid = (await signIn()).user.uid;
  } catch (err) {
    return { ok: false, message: signInFailureMessage(err) };
  }
  const check = await checkOwner(uid);
  if (check === 'owner') return { ok: true };
  // The phone's sign-in did replace the device's: a stranger does not stay signed in.
  if (android) await signOutStranger();
  return {
    ok: false,
    message: check === 'stranger' ? NOT_OWNER_RESET_MESSAGE : OWNER_BINDING_UNREADABLE,
  };
}
