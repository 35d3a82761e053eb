// A stock count: the part's stock set to what was counted, with its "opname" movement. One
// writer for the stock screen, the count sheet and the catalogue's stock field.
import { docRef, storeHandle } from './refs';
import { runAtomic } from './atomic';
import { nowIso, stripUnset, type RecordChanges } from './recordHelpers';
import { numberOrZero, stockOf } from './recordRules';
import type { Sparepart, StokMutasi } from './records';
import type { Transaction } from './storeTypes';

export const PART_NOT_FOUND = 'Sparepart tidak ditemukan';

export type StockCountFields = {
  /** The movement's note; left out when empty. */
  catatan?: string | null;
  /** Who counted; left out when unknown. */
  oleh?: string | null;
  now: string;
};

export type StockCountResult = { sebelum: number; sesudah: number };

/** Queues the stock and the movement; the caller has read `part` in the same turn. */
export function queueStockCount(
  tx: Transaction,
  part: Pick<Sparepart, 'id' | 'stok_saat_ini'>,
  counted: number,
  { catatan, oleh, now }: StockCountFields,
  otherChanges: RecordChanges<Sparepart> = {},
): StockCountResult {
  const sebelum = stockOf(part);
  const sesudah = counted;
  const partRef = docRef(storeHandle, 'sparepart', part.id);
  tx.update(partRef, stripUnset({ ...otherChanges, stok_saat_ini: sesudah, updated_at: now }));
  const moveRef = docRef(storeHandle, 'stok_mutasi');
  const move: StokMutasi = {
    id: moveRef.id,
    sparepart_id: part.id,
    tipe: 'opname',
    referensi_tipe: 'opname',
    qty_change: sesudah - sebelum,
    stok_sebelum: sebelum,
    stok_sesudah: sesudah,
    ...(catatan ? { catatan } : {}),
    ...(oleh ? { oleh } : {}),
    created_at: now,
    updated_at: now,
  };
  tx.set(moveRef, move);
  return { sebelum, sesudah };
}

/**
 * A part's edit in the catalogue: a changed stock is written as a count with its movement, in
 * the same commit as the other fields; an unchanged stock writes no movement.
 */
export async function updatePartCountingStock(
  id: string,
  changes: RecordChanges<Sparepart>,
  catatan: string,
): Promise<void> {
  const partRef = docRef(storeHandle, 'sparepart', id);
  await runAtomic(storeHandle, async (tx) => {
    const part = (await tx.get(partRef)).data();
    if (!part) throw new Error(PART_NOT_FOUND);
    const now = nowIso();
    const { stok_saat_ini, ...rest } = changes;
    const counted = numberOrZero(stok_saat_ini);
    if (stok_saat_ini === undefined || counted === stockOf(part)) {
      tx.update(partRef, stripUnset({ ...changes, updated_at: now }));
      return;
    }
    queueStockCount(tx, { id, stok_saat_ini: part.stok_saat_ini }, counted, { catatan, now }, rest);
  });
}
