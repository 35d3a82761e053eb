// Stock-taking: the stock is set to the count found on the shelf, with an "opname" movement,
// also when the count matches (a movement of 0 records that the part was counted).
import {
  collectionNames,
  docRef,
  nowIso,
  numberOrZero,
  PART_NOT_FOUND,
  queueStockCount,
  runAtomic,
  storeHandle,
} from '../store';
import type { StockCorrectionInput, StockCorrectionResult } from './postingTypes';

export { PART_NOT_FOUND };
export const NEGATIVE_COUNT = 'Stok riil tidak boleh negatif.';

export async function correctStock(input: StockCorrectionInput): Promise<StockCorrectionResult> {
  if (!input.sparepart_id) throw new Error(PART_NOT_FOUND);
  if (numberOrZero(input.qty_riil) < 0) throw new Error(NEGATIVE_COUNT);
  const partRef = docRef(storeHandle, collectionNames.sparepart, input.sparepart_id);
  return runAtomic(storeHandle, async (tx) => {
    const part = (await tx.get(partRef)).data();
    if (!part) throw new Error(PART_NOT_FOUND);
    const counted = { id: input.sparepart_id, stok_saat_ini: part.stok_saat_ini };
    return queueStockCount(tx, counted, numberOrZero(input.qty_riil), {
      catatan: input.catatan,
      oleh: input.oleh,
      now: nowIso(),
    });
  });
}
