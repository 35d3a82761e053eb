// "Reset Perangkat": sign out and forget this device's setup; the data stays.
import { DEVICE_SETUP_KEY } from '../accounts';
import { clearDriveToken } from '../backup';
import { getIdentity, reloadPage, removeLocal } from '../platform';
import { STAFF_CACHE_KEY } from '../state';

export const DEVICE_RESET_CONFIRM =
  'Reset perangkat ini?\n\nAnda keluar dari akun Google & setup diulang. Data bisnis di perangkat ini & backup di Google Drive TIDAK terhapus (aman) — hanya pengaturan perangkat yang direset.';

/** The caller has asked `DEVICE_RESET_CONFIRM` first. */
export async function resetDevice(): Promise<void> {
  // First: the reload's unload backup must not go out with the former owner's token.
  clearDriveToken();
  try {
    await getIdentity().signOut();
  } catch {
    // Signed out or not, the setup starts again after the reload.
  }
  removeLocal(DEVICE_SETUP_KEY);
  removeLocal(STAFF_CACHE_KEY);
  reloadPage();
}
