// Stock-taking: the stock is set to the count found on the shelf, with an "opname" movement,
// also when the count matches (a movement of 0 records that the part was counted).
import {
  collectionNames,
  docRef,
  nowIso,
  numberOrZero,
  runAtomic,
  stockOf,
  storeHandle,
  type Sparepart,
} from '../store';
import type { StockCorrectionInput, StockCorrectionResult } from './postingTypes';

export const PART_NOT_FOUND = 'Sparepart tidak ditemukan';
export const NEGATIVE_COUNT = 'Stok riil tidak boleh negatif.';

export async function correctStock(input: StockCorrectionInput): Promise<StockCorrectionResult> {
  if (!input.sparepart_id) throw new Error(PART_NOT_FOUND);
  if (numberOrZero(input.qty_riil) < 0) throw new Error(NEGATIVE_COUNT);
  const partRef = docRef(storeHandle, collectionNames.sparepart, input.sparepart_id);
  return runAtomic(storeHandle, async (tx) => {
    const part = (await tx.get(partRef)).data() as Sparepart | undefined;
    if (!part) throw new Error(PART_NOT_FOUND);
    const sebelum = stockOf(part);
    const sesudah = numberOrZero(input.qty_riil);
    const now = nowIso();
    const moveRef = docRef(storeHandle, collectionNames.stokMutasi);
    tx.update(partRef, { stok_saat_ini: sesudah, updated_at: now });
    tx.set(moveRef, {
      id: moveRef.id,
      sparepart_id: input.sparepart_id,
      tipe: 'opname',
      referensi_tipe: 'opname',
      qty_change: sesudah - sebelum,
      stok_sebelum: sebelum,
      stok_sesudah: sesudah,
      ...(input.catatan ? { catatan: input.catatan } : {}),
      created_at: now,
      updated_at: now,
    });
    return { sebelum, sesudah };
  });
}
