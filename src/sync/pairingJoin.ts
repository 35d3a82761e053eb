// A new device joins the workshop with the owner's pairing code: the server gives it an account
// of its own on the workshop's database, and the device syncs from then on.
import {
  PAIRING_CODE_TAKEN,
  PAIRING_EXPIRED,
  PAIRING_UNREACHABLE,
  PAIRING_USED,
  PAIRING_WRONG,
  parsePairingCode,
} from './pairing';
import { beginSync } from './turnOn';

const PAIR_PATH = '/__local/sync/pair';

const refusals: Record<string, string> = {
  pairingWrong: PAIRING_WRONG,
  pairingUsed: PAIRING_USED,
  pairingExpired: PAIRING_EXPIRED,
  codeTaken: PAIRING_CODE_TAKEN,
};

type PairAnswer = {
  name?: unknown;
  password?: unknown;
  db?: unknown;
  nama?: unknown;
  kode?: unknown;
  error?: { message?: unknown; errors?: Array<{ reason?: unknown }> };
};

/** Joins with the typed code; gives this device's name and code. Refusals say why. */
export async function joinWorkshop(request: {
  code: string;
}): Promise<{ nama: string; kode: string }> {
  const { address, secret } = parsePairingCode(request.code);
  let res: Response;
  try {
    res = await fetch(new URL(PAIR_PATH, address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ secret }),
    });
  } catch {
    throw new Error(PAIRING_UNREACHABLE);
  }
  const body = (await res.json().catch(() => null)) as PairAnswer | null;
  if (
    !res.ok ||
    typeof body?.name !== 'string' ||
    typeof body.password !== 'string' ||
    typeof body.db !== 'string' ||
    typeof body.nama !== 'string' ||
    typeof body.kode !== 'string'
  ) {
    const reason = body?.error?.errors?.[0]?.reason;
    const known = typeof reason === 'string' ? refusals[reason] : undefined;
    if (known) throw new Error(known);
    const message =
      typeof body?.error?.message === 'string' ? body.error.message : `status ${res.status}`;
    throw new Error(`Gagal bergabung ke bengkel: ${message}`);
  }
  await beginSync(
    { address, db: body.db, username: body.name, nama: body.nama, kode: body.kode, joined: true },
    body.password,
  );
  return { nama: body.nama, kode: body.kode };
}
