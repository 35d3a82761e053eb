// Voiding an invoice: its spare parts go back to stock and it is marked deleted. Money,
// settlements, the counter, customers, vehicles and reminders stay as they are.
import { scheduleAutoBackup } from '../backup';
import {
  collectionNames,
  docRef,
  isDeletedRecord,
  newDocId,
  nowIso,
  runAtomic,
  stockOf,
  storeHandle,
  type Sparepart,
  type StokMutasi,
  type Transaksi,
} from '../store';
import { queueSpkReturned } from './spkInvoice';
import { stockQuantities } from './stockLines';

export const INVOICE_MISSING = 'Nota tidak ditemukan';

export type VoidResult = { voided: string };

/** Fails with "Nota tidak ditemukan" for a missing or already voided invoice, before any write. */
export async function voidInvoice(id: string, reason: string): Promise<VoidResult> {
  await runAtomic(storeHandle, async (tx) => {
    const invoiceRef = docRef(storeHandle, collectionNames.transaksi, id);
    const invoice = (await tx.get(invoiceRef)).data() as Transaksi | undefined;
    if (!invoice || isDeletedRecord(invoice)) throw new Error(INVOICE_MISSING);
    const now = nowIso();

    for (const [partId, qty] of stockQuantities(invoice.items ?? [])) {
      const partRef = docRef(storeHandle, collectionNames.sparepart, partId);
      const part = (await tx.get(partRef)).data() as Partial<Sparepart> | undefined;
      // A part deleted since the sale has no stock to return to.
      if (!part) continue;
      const before = stockOf(part);
      const after = before + qty;
      tx.update(partRef, { stok_saat_ini: after, updated_at: now });
      const movement: StokMutasi = {
        id: newDocId(),
        sparepart_id: partId,
        tipe: 'masuk',
        referensi_tipe: 'transaksi',
        referensi_id: id,
        qty_change: qty,
        stok_sebelum: before,
        stok_sesudah: after,
        catatan: `Void nota ${invoice.nomor_nota}`,
        created_at: now,
        updated_at: now,
      };
      tx.set(docRef(storeHandle, collectionNames.stokMutasi, movement.id), movement);
    }

    tx.update(invoiceRef, {
      deleted_at: now,
      catatan: `${invoice.catatan ?? ''} [VOID: ${reason}]`,
      updated_at: now,
    });
    await queueSpkReturned(tx, invoice, now);
  });
  scheduleAutoBackup();
  return { voided: id };
}
