// A write the device's storage refused, told in the owner's language. Every write of the store
// passes through here, so every posting shows the same message; the store's own refusals (a
// value a backup could not carry) are finished sentences already and pass unchanged.
import Dexie from 'dexie';

export const STORAGE_FULL =
  'Penyimpanan perangkat penuh. Data tidak tersimpan; kosongkan ruang lalu coba lagi.';

function causes(err: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = err; e && chain.length < 5; e = (e as { inner?: unknown }).inner) chain.push(e);
  return chain;
}

function nameOf(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

function isStorageError(err: unknown): boolean {
  return (
    err instanceof Dexie.DexieError ||
    (typeof DOMException !== 'undefined' && err instanceof DOMException)
  );
}

/** "Data tidak tersimpan: {alasan}." */
export function storageFailureText(reason: string): string {
  return `Data tidak tersimpan: ${reason.trim().replace(/[.\s]+$/, '') || 'penyimpanan menolak'}.`;
}

/** The error to hand on for a failed storage transaction. */
export function storageFailure(err: unknown): unknown {
  const chain = causes(err);
  if (chain.some((e) => nameOf(e) === 'QuotaExceededError')) return new Error(STORAGE_FULL);
  if (!isStorageError(err)) return err;
  const inner = chain[chain.length - 1];
  const message = (inner as { message?: unknown } | null)?.message;
  return new Error(storageFailureText(typeof message === 'string' ? message : String(inner)));
}

/** Runs a storage transaction and tells its failure as above. */
export async function storing<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw storageFailure(err);
  }
}
