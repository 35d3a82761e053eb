// The settings screen's way to a Drive token.
import { isAndroid } from '../platform';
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
  const { accessToken } = await googleSignIn();
  if (!accessToken) return '';
  setDriveToken(accessToken);
  return accessToken;
}
