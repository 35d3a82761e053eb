// The identity service as the rest of the product sees it. Two implementations exist:
// the hosted service (deployed mode) and the local stand-in (local mode).

export type IdentityUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
};

export type IdentitySignInResult = {
  user: IdentityUser;
  /** OAuth access token for the drive.file scope, or "" when none came back. */
  accessToken: string;
};

/** Errors from the identity service carry a code beginning with "auth/". */
export type IdentityError = Error & { code?: string };

export type IdentityAdapter = {
  /** Reports the sign-in state now and on every change; returns an unsubscribe function. */
  onAuthStateChanged(
    callback: (user: IdentityUser | null) => void,
    /** Told when the service cannot be loaded or started; subscribing again retries. */
    onError?: (error: Error) => void,
  ): () => void;
  currentUser(): IdentityUser | null;
  /** Google sign-in in a window, asking for the drive.file scope. */
  signInWithPopup(): Promise<IdentitySignInResult>;
  /**
   * The same Google sign-in window, for a Drive token alone: the account signed in with the
   * service stays as it is (no report), whichever account is picked.
   */
  signInForDriveAccess(): Promise<IdentitySignInResult>;
  /** Sign-in with a Google credential obtained by the phone shell. */
  signInWithGoogleCredential(idToken: string, accessToken: string): Promise<IdentityUser>;
  signOut(): Promise<void>;
};

export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

export function identityError(code: string, message: string): IdentityError {
  const err: IdentityError = new Error(message);
  err.code = code;
  return err;
}
