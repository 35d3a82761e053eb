// A new device joins the workshop by pairing instead of the owner's Google sign-in. It counts as
// set up at once: the pairing cannot be repeated (its code works once), and the workshop's
// accounts arrive with the first pull.
import { writeLocal } from '../platform';
import { joinWorkshop } from '../sync';
import { DEVICE_SETUP_KEY } from './ownerSignIn';

export type JoinResult = { ok: true; nama: string; kode: string } | { ok: false; message: string };

export async function joinDevice(request: { code: string }): Promise<JoinResult> {
  try {
    const device = await joinWorkshop(request);
    writeLocal(DEVICE_SETUP_KEY, 'true');
    return { ok: true, ...device };
  } catch (err) {
    return {
      ok: false,
      message: err instanceof Error ? err.message : 'Gagal bergabung ke bengkel.',
    };
  }
}
