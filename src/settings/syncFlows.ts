// The Sinkronisasi tab's flows: turning sync on with the owner's sign-in, and turning it off.
import { ensureDriveToken, errorText } from '../backup';
import { confirmDialog, isAndroid } from '../platform';
import { checkSyncAddress, turnSyncOff, turnSyncOn } from '../sync';
import { isCancelledSignIn, type DriveFlowUi } from './backupFlows';

export const SYNC_SIGN_IN_NEEDED =
  'Masuk dengan akun Google pemilik bengkel untuk menyalakan sinkronisasi.';
export const SYNC_ON_DONE = 'Sinkronisasi menyala. Data perangkat ini mulai dikirim ke server.';
export const SYNC_OFF_CONFIRM =
  'Matikan sinkronisasi di perangkat ini?\n\nPerangkat berhenti bertukar data dengan server. Semua data tetap tersimpan di perangkat ini.';
export const SYNC_OFF_DONE = 'Sinkronisasi dimatikan. Data tetap tersimpan di perangkat ini.';

/** "Nyalakan Sinkronisasi": the address is checked before the owner is asked to sign in. */
export async function runTurnSyncOn(address: string, ui: DriveFlowUi): Promise<boolean> {
  ui.setBusy(true);
  ui.setMessage('');
  try {
    // Inside the try, so a refused address ends as a message in the catch and no sign-in is
    // started.
    const base = checkSyncAddress(address);
    const token = await ensureDriveToken(ui.setMessage);
    if (!token) {
      // Without a token nothing is turned on. On Android the message is left as it stands at this
      // point.
      if (!isAndroid()) ui.setMessage(SYNC_SIGN_IN_NEEDED);
      return false;
    }
    // Takes the address as checkSyncAddress returned it, not the typed text.
    await turnSyncOn({ address: base, accessToken: token });
    ui.setMessage(SYNC_ON_DONE);
    return true;
  } catch (err) {
    // A sign-in the owner cancelled is no failure, so the message is emptied instead of showing an
    // error.
    ui.setMessage(isCancelledSignIn(err) ? '' : errorText(err));
    return false;
  } finally {
    // Runs on the early return without a token too, so the screen does not stay busy.
    ui.setBusy(false);
  }
}

/** "Matikan Sinkronisasi", after the owner agrees. */
export async function runTurnSyncOff(ui: DriveFlowUi): Promise<boolean> {
  // Asked before the busy state is set, so a "no" leaves the screen as it was and reports false.
  if (!(await confirmDialog(SYNC_OFF_CONFIRM))) return false;
  ui.setBusy(true);
  try {
    await turnSyncOff();
    ui.setMessage(SYNC_OFF_DONE);
    return true;
  } catch (err) {
    // The result is false here, so the caller can tell a failed switch-off from a finished one.
    ui.setMessage(`Gagal mematikan sinkronisasi: ${errorText(err)}`);
    return false;
  } finally {
    ui.setBusy(false);
  }
}
