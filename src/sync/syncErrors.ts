// Why sync does not go through, in the words the status shows after "Sinkronisasi gagal: ".
// PouchDB's own errors say little about a server that answers garbage, so where it failed the
// engine asks the server itself once and names what it got back.
import { DEVICE_REMOVED_REASON, isRemovedDevice } from './devicesRemoved';
import type { Credentials } from './replica';

export const SYNC_UNREACHABLE = 'server tidak bisa dihubungi';
export const SYNC_CREDENTIALS_REFUSED = 'akun perangkat ini ditolak server';
export const SYNC_FORBIDDEN = 'perangkat ini tidak diizinkan oleh server';
export const SYNC_NOT_JSON = 'jawaban server bukan JSON';
export const SYNC_NOT_COUCHDB = 'alamat itu bukan server sinkronisasi (CouchDB)';
export const SYNC_UNKNOWN = 'kesalahan yang tidak dikenal';
export const serverTrouble = (status: number) => `server sedang bermasalah (status ${status})`;

type ErrorLike = { status?: unknown; name?: unknown; message?: unknown; reason?: unknown };

function byStatus(status: number): string | null {
  if (status === 401) return SYNC_CREDENTIALS_REFUSED;
  if (status === 403) return SYNC_FORBIDDEN;
  if (status >= 500) return serverTrouble(status);
  return null;
}

/** The reason of an error PouchDB or fetch raised, for the status. */
export function reasonOf(err: unknown): string {
  if (isRemovedDevice(err)) return DEVICE_REMOVED_REASON;
  const e = (typeof err === 'object' && err !== null ? err : {}) as ErrorLike;
  const name = typeof e.name === 'string' ? e.name.toLowerCase() : '';
  const message = typeof e.message === 'string' ? e.message : '';
  if (name === 'unauthorized') return SYNC_CREDENTIALS_REFUSED;
  if (name === 'forbidden') return SYNC_FORBIDDEN;
  const known = typeof e.status === 'number' ? byStatus(e.status) : null;
  if (known) return known;
  if (err instanceof SyntaxError || /JSON/i.test(message)) return SYNC_NOT_JSON;
  if (/fetch|network|load failed/i.test(message)) return SYNC_UNREACHABLE;
  if (err instanceof TypeError) return SYNC_NOT_COUCHDB;
  return SYNC_UNKNOWN;
}

/**
 * Asks the workshop database at `url` for its info; null when it answers as a CouchDB database
 * does, else the reason it does not.
 */
export async function probeServer(url: string, auth: Credentials): Promise<string | null> {
  let res: Response;
  try {
    res = await fetch(url, {
      headers: {
        Accept: 'application/json',
        Authorization: `Basic ${btoa(unescape(encodeURIComponent(`${auth.username}:${auth.password}`)))}`,
      },
    });
  } catch {
    return SYNC_UNREACHABLE;
  }
  const known = byStatus(res.status);
  if (known) return known;
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch {
    return SYNC_NOT_JSON;
  }
  const info = body as { db_name?: unknown; update_seq?: unknown } | null;
  if (!res.ok || typeof info?.db_name !== 'string' || info.update_seq === undefined) {
    return SYNC_NOT_COUCHDB;
  }
  return null;
}

/** The status's line for pushed changes the server refused, naming the first few. */
export function refusedText(names: readonly string[]): string {
  const shown = names.slice(0, 3).join(', ');
  const more = names.length > 3 ? ` dan ${names.length - 3} lainnya` : '';
  return `${names.length} perubahan ditolak server: ${shown}${more}`;
}

export type ChangeName = {
  name: string;
  /** Invoices and purchases are named first: they are what the owner looks for. */
  first: boolean;
};

/** How a refused change is named: an invoice or purchase by its number, else by its name. */
export function changeName(
  coll: string,
  id: string,
  data: Record<string, unknown> | null,
): ChangeName {
  const text = (field: string) =>
    typeof data?.[field] === 'string' ? (data[field] as string) : '';
  if (coll === 'transaksi' && text('nomor_nota')) {
    return { name: `nota ${text('nomor_nota')}`, first: true };
  }
  if (coll === 'pembelian' && text('nomor_pembelian')) {
    return { name: `pembelian ${text('nomor_pembelian')}`, first: true };
  }
  return { name: `${coll} ${text('nama') || text('plat_nomor') || id}`, first: false };
}

/** The names in the order the status lists them. */
export const namesInOrder = (names: Iterable<ChangeName>): string[] =>
  [...names].sort((a, b) => Number(b.first) - Number(a.first)).map((n) => n.name);
