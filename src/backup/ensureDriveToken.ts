// The settings screen's way to a Drive token.
import { getIdentity, isAndroid } from '../platform';
import { docRef, getDoc, storeHandle } from '../store';
import { getDriveToken, googleSignIn, setDriveToken } from './driveClient';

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
    try {
      await getIdentity().signOut();
    } catch {
      // the refusal stands either way
    }
    throw new Error(NOT_OWNER_DRIVE_MESSAGE);
  }
  if (!accessToken) return '';
  setDriveToken(accessToken);
  return accessToken;
}

export const NOT_OWNER_DRIVE_MESSAGE =
  'Akun Google ini bukan akun pemilik bengkel. Masuk dengan akun Google pemilik yang sama.';

/** True unless the workshop is bound to another account; an unreadable binding counts as none. */
async function isWorkshopOwner(uid: string): Promise<boolean> {
  try {
    const bound = (await getDoc(docRef(storeHandle, 'settings', 'owner'))).data()?.uid;
    return typeof bound !== 'string' || bound === '' || bound === uid;
  } catch {
    return true;
  }
}
