// Voiding an invoice: its spare parts go back to stock, every rupiah it brought in (cash, down
// payment, settlements) goes out again through reversing cash entries, and it is marked deleted
// with the reason and who voided it. The counter, customers, vehicles and reminders stay.
import { scheduleAutoBackup } from '../backup';
import {
  collectionNames,
  docRef,
  isDeletedRecord,
  nowIso,
  runAtomic,
  takeInvoiceMoneyBack,
  stockOf,
  storeHandle,
  type StokMutasi,
  type Transaction,
  type Transaksi,
} from '../store';
import { todayLocal } from '../ui';
import { queueSpkReturned } from './spkInvoice';
import { stockQuantities } from './stockLines';
import { actorName, approverOf, type VoidActor, type VoidApproval } from './voidApproval';

export const INVOICE_MISSING = 'Nota tidak ditemukan';
export const REASON_REQUIRED = 'Alasan pembatalan wajib diisi.';

export type VoidRequest = {
  alasan: string;
  /** The signed-in user. */
  oleh: VoidActor | null | undefined;
  /** A Kasir's void: the Owner's or Admin's login ID and password typed in the same dialog. */
  persetujuan?: VoidApproval | null;
};

export type VoidResult = { voided: string };

/**
 * Fails, before any write, with REASON_REQUIRED, an approval refusal, or "Nota tidak
 * ditemukan" for a missing or already voided invoice.
 */
export async function voidInvoice(id: string, request: VoidRequest): Promise<VoidResult> {
  const alasan = request.alasan.trim();
  if (!alasan) throw new Error(REASON_REQUIRED);
  // The password hash is slow: it runs before the store's turn, not holding it.
  const approver = await approverOf(request.oleh, request.persetujuan);
  await runAtomic(storeHandle, async (tx) => {
    const invoiceRef = docRef(storeHandle, collectionNames.transaksi, id);
    const invoice = (await tx.get(invoiceRef)).data();
    if (!invoice || isDeletedRecord(invoice)) throw new Error(INVOICE_MISSING);
    const now = nowIso();

    await returnStock(tx, invoice, now);
    await takeInvoiceMoneyBack(tx, invoice, { tanggal: todayLocal(), now });

    const oleh = request.oleh;
    tx.update(invoiceRef, {
      deleted_at: now,
      catatan: `${invoice.catatan ?? ''} [VOID: ${alasan}]`,
      alasan_batal: alasan,
      ...(oleh ? { dibatalkan_oleh: actorName(oleh), dibatalkan_oleh_id: oleh.id } : {}),
      ...(approver ? { disetujui_oleh: actorName(approver) } : {}),
      updated_at: now,
    });
    await queueSpkReturned(tx, invoice, now);
  });
  scheduleAutoBackup();
  return { voided: id };
}

async function returnStock(tx: Transaction, invoice: Transaksi, now: string): Promise<void> {
  for (const [partId, qty] of stockQuantities(invoice.items ?? [])) {
    const partRef = docRef(storeHandle, collectionNames.sparepart, partId);
    const part = (await tx.get(partRef)).data();
    // A part deleted since the sale has no stock to return to.
    if (!part) continue;
    const before = stockOf(part);
    const after = before + qty;
    tx.update(partRef, { stok_saat_ini: after, updated_at: now });
    // One return per part and invoice on every device: two offline voids of one invoice put
    // the parts back once.
    const movement: StokMutasi = {
      id: `${invoice.id}-batal-${partId}`,
      sparepart_id: partId,
      tipe: 'masuk',
      referensi_tipe: 'transaksi',
      referensi_id: invoice.id,
      qty_change: qty,
      stok_sebelum: before,
      stok_sesudah: after,
      catatan: `Void nota ${invoice.nomor_nota}`,
      created_at: now,
      updated_at: now,
    };
    tx.set(docRef(storeHandle, collectionNames.stokMutasi, movement.id), movement);
  }
}
