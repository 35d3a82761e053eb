// The settings screen's way to a Drive token.
import { isAndroid } from '../platform';
import { OFFLINE_SIGN_IN_MESSAGE, isOnline } from './connection';
import { driveAccessSignIn, getDriveToken, setDriveToken } from './driveClient';
import { OWNER_BINDING_UNREADABLE, checkOwner } from './ownerBinding';

export const PHONE_DRIVE_MESSAGE =
  'Backup/Restore Drive dari aplikasi Desktop/PC dulu (izin Drive).';

export const NOT_OWNER_DRIVE_MESSAGE =
  'Akun Google ini bukan akun pemilik bengkel. Masuk dengan akun Google pemilik yang sama.';

/**
 * The cached token, else a sign-in in the browser's window. The phone gets its token only at
 * device setup, so there it reports why and gives "". Sign-in failures reach the caller.
 *
 * The window only lends a token: the page's own sign-in (the owner's) stays whichever account
 * is picked, so a wrong account is refused with a message while the staff session and the
 * device setup stay as they are. Only the workshop's own owner gets Drive access: a stranger's
 * token would send the next automatic backup, password hashes included, to the stranger's Drive.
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
  if (!isOnline()) throw new Error(OFFLINE_SIGN_IN_MESSAGE);
  const { user, accessToken } = await driveAccessSignIn();
  const check = await checkOwner(user.uid);
  if (check === 'unreadable') throw new Error(OWNER_BINDING_UNREADABLE);
  if (check === 'stranger') throw new Error(NOT_OWNER_DRIVE_MESSAGE);
  if (!accessToken) return '';
  setDriveToken(accessToken);
  return accessToken;
}
