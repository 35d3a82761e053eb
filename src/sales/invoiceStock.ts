// The stock side of posting an invoice: each part sold leaves stock with its movement.
import {
  collectionNames,
  docRef,
  newDocId,
  stockOf,
  storeHandle,
  type Sparepart,
  type StokMutasi,
  type Transaction,
  type Transaksi,
} from '../store';

/** A stocked part of the invoice as read in the posting, with the quantity its lines take. */
export type StockTake = { id: string; part: Sparepart; qty: number };

export function queueStockOut(
  tx: Transaction,
  takes: readonly StockTake[],
  invoice: Pick<Transaksi, 'id' | 'nomor_nota'>,
  now: string,
): void {
  for (const take of takes) {
    const before = stockOf(take.part);
    const after = before - take.qty;
    tx.update(docRef(storeHandle, collectionNames.sparepart, take.id), {
      stok_saat_ini: after,
      updated_at: now,
    });
    const movement: StokMutasi = {
      id: newDocId(),
      sparepart_id: take.id,
      tipe: 'keluar',
      referensi_tipe: 'transaksi',
      referensi_id: invoice.id,
      qty_change: -take.qty,
      stok_sebelum: before,
      stok_sesudah: after,
      catatan: `Nota ${invoice.nomor_nota}`,
      created_at: now,
      updated_at: now,
    };
    tx.set(docRef(storeHandle, collectionNames.stokMutasi, movement.id), movement);
  }
}
