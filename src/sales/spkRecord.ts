// Reading a work order inside a posting, and the trail a status change leaves.
import {
  collectionNames,
  docRef,
  storeHandle,
  type DocRef,
  type Spk,
  type SpkStatus,
  type SpkStatusChange,
  type Transaction,
} from '../store';

export const SPK_MISSING = 'SPK tidak ditemukan.';

export const spkRef = (id: string): DocRef<'spk'> => docRef(storeHandle, collectionNames.spk, id);

/** The stored work order, read from the database itself; refused when it is not there. */
export async function readSpk(tx: Transaction, id: string): Promise<Spk> {
  const snap = await tx.get(spkRef(id));
  const spk = snap.data();
  if (!snap.exists || !spk) throw new Error(SPK_MISSING);
  return { ...spk, id };
}

/** `riwayat` with the change appended; unchanged when the status stays. */
export function withStatusChange(
  spk: Pick<Spk, 'status' | 'riwayat'>,
  next: SpkStatus,
  waktu: string,
  userId?: string | null,
  catatan?: string | null,
): SpkStatusChange[] {
  const trail = spk.riwayat ?? [];
  if (next === spk.status) return [...trail];
  const change: SpkStatusChange = { waktu, dari: spk.status, ke: next, user_id: userId ?? null };
  return [...trail, catatan ? { ...change, catatan } : change];
}
