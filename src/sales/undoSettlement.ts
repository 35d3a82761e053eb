// "Batalkan pelunasan": a settlement booked by mistake is taken back. Its cash entry is reversed,
// the settlement is marked undone with the reason and who did it, and the receivable reopens.
import {
  collectionNames,
  docRef,
  isDeletedRecord,
  nowIso,
  numberOrZero,
  paidAmount,
  reversingEntries,
  runAtomic,
  standingCashEntries,
  storeHandle,
} from '../store';
import { todayLocal } from '../ui';
import { actorName, voidNeedsApproval, type VoidActor } from './voidApproval';
import { INVOICE_MISSING, REASON_REQUIRED } from './voidInvoice';

export const SETTLEMENT_MISSING = 'Pelunasan tidak ditemukan.';
export const UNDO_NOT_ALLOWED = 'Hanya Owner atau Admin yang boleh membatalkan pelunasan.';

/**
 * `oleh` may be null, for instance with nobody signed in; that is refused like a role without the
 * right.
 */
export type UndoSettlementRequest = { alasan: string; oleh: VoidActor | null | undefined };

/**
 * `dibayar` is what remains paid on the invoice after the undo.
 */
export type UndoSettlementResult = { transaksi_id: string; dibayar: number };

/** Refusals (role, reason, a missing or undone settlement, a voided invoice) come before any write. */
export async function undoSettlement(
  settlementId: string,
  request: UndoSettlementRequest,
): Promise<UndoSettlementResult> {
  const oleh = request.oleh;
  // Whoever would need approval for a void may not undo a settlement either.
  if (!oleh || voidNeedsApproval(oleh)) throw new Error(UNDO_NOT_ALLOWED);
  const alasan = request.alasan.trim();
  if (!alasan) throw new Error(REASON_REQUIRED);
  return runAtomic(storeHandle, async (tx) => {
    const settlementRef = docRef(storeHandle, collectionNames.pelunasanPiutang, settlementId);
    const settlement = (await tx.get(settlementRef)).data();
    // An undone settlement counts as missing, so a second undo cannot take its amount off the
    // invoice twice.
    if (!settlement || isDeletedRecord(settlement)) throw new Error(SETTLEMENT_MISSING);
    const invoiceRef = docRef(storeHandle, collectionNames.transaksi, settlement.transaksi_id);
    const invoice = (await tx.get(invoiceRef)).data();
    if (!invoice || isDeletedRecord(invoice)) throw new Error(INVOICE_MISSING);

    const now = nowIso();
    // Looks up only entries that refer to this settlement; a down payment on the same invoice is
    // left alone.
    const standing = await standingCashEntries([
      { referensi_tipe: 'pelunasan_piutang', referensi_id: settlementId },
    ]);
    // Dated today, so the reversal falls on the day of the undo and not on the day of the
    // settlement.
    const reversals = reversingEntries(standing, {
      tanggal: todayLocal(),
      deskripsi: `Batal pelunasan ${invoice.nomor_nota}`,
      now,
    });
    for (const entry of reversals) {
      tx.set(docRef(storeHandle, collectionNames.cashflow, entry.id), entry);
    }
    tx.update(settlementRef, {
      deleted_at: now,
      alasan_batal: alasan,
      dibatalkan_oleh: actorName(oleh),
      dibatalkan_oleh_id: oleh.id,
      updated_at: now,
    });
    // Paid 100 000 less a settlement of 70 000 leaves 30 000. The floor keeps the paid amount from
    // going negative.
    const dibayar = Math.max(0, paidAmount(invoice) - numberOrZero(settlement.jumlah));
    // The status reopens only when the rest is below the total: 30 000 of 100 000 does. If the
    // remaining payments still cover it, status and paid-off date stay as they are.
    const open = dibayar < numberOrZero(invoice.total);
    tx.update(invoiceRef, {
      dibayar,
      ...(open ? { status_pembayaran: 'piutang', tanggal_lunas: null } : {}),
      updated_at: now,
    });
    return { transaksi_id: invoice.id, dibayar };
  });
}
