// The settings screen's way to a Drive token.
import { isAndroid } from '../platform';
import { getDriveToken, googleSignIn, setDriveToken } from './driveClient';
import { readOwnerBinding, signOutStranger } from './ownerBinding';

export const PHONE_DRIVE_MESSAGE =
  'Backup/Restore Drive dari aplikasi Desktop/PC dulu (izin Drive).';

/**
 * The cached token, else a sign-in in the browser's window. The phone gets its token only at
 * device setup, so there it reports why and gives "". Sign-in failures reach the caller.
 */
export async function ensureDriveToken(
  report: (message: string) => void = () => {},
): Promise<string> {
  const cached = getDriveToken();
  if (cached) return cached;
  if (isAndroid()) {
    report(PHONE_DRIVE_MESSAGE);
    return '';
  }
  const { user, accessToken } = await googleSignIn();
  if (!(await isWorkshopOwner(user.uid))) {
    // As at device setup: a stranger's account is signed out at once and gets no Drive access,
    // so the workshop's data (password hashes included) never lands in someone else's Drive.
    await signOutStranger();
    throw new Error(NOT_OWNER_DRIVE_MESSAGE);
  }
  if (!accessToken) return '';
  setDriveToken(accessToken);
  return accessToken;
}

export const NOT_OWNER_DRIVE_MESSAGE =
  'Akun Google ini bukan akun pemilik bengkel. Masuk dengan akun Google pemilik yang sama.';

/** True unless the workshop is bound to another account. */
async function isWorkshopOwner(uid: string): Promise<boolean> {
  const bound = (await readOwnerBinding()).uid;
  return bound === null || bound === uid;
}
