// One payment on a receivable: the settlement, its cash-in entry, and the invoice's paid amount,
// which closes the receivable once it reaches the total. More than the remainder is change: only
// the remainder is booked.
import {
  collectionNames,
  docRef,
  isOpenReceivable,
  nowIso,
  openAmount,
  splitPayment,
  numberOrZero,
  paidAmount,
  runAtomic,
  storeHandle,
  wholeRupiah,
  type Cashflow,
  type PelunasanPiutang,
} from '../store';
import { localDay } from '../ui';
import type { SettlementMethod } from './invoiceTypes';

export type { SettlementMethod };

export const BAD_SETTLEMENT_AMOUNT = 'Jumlah harus > 0';
export const RECEIVABLE_MISSING = 'Nota piutang tidak ditemukan';

export type SettlementInput = {
  jumlah: number;
  /** `cash` when absent. */
  metode?: SettlementMethod | null;
  /** YYYY-MM-DD; today's UTC date when absent. */
  tanggal?: string | null;
  catatan?: string | null;
};

export type SettlementResult = {
  id: string;
  dibayar: number;
  lunas: boolean;
  /** What was booked: the amount handed over, at most the remainder. */
  jumlah: number;
  /** What goes back to the customer: the amount handed over beyond the remainder. */
  kembalian: number;
};

/**
 * Fails with "Jumlah harus > 0" or "Nota piutang tidak ditemukan" before any write. Two payments
 * on one invoice at the same moment could read the same `dibayar`: the screen keeps its save
 * button disabled while one runs.
 */
export async function settleReceivable(
  id: string,
  payment: SettlementInput,
): Promise<SettlementResult> {
  const typed = payment.jumlah;
  if (typeof typed !== 'number' || !Number.isFinite(typed)) throw new Error(BAD_SETTLEMENT_AMOUNT);
  const handedOver = wholeRupiah(typed);
  if (!(handedOver > 0)) throw new Error(BAD_SETTLEMENT_AMOUNT);
  return runAtomic(storeHandle, async (tx) => {
    const invoiceRef = docRef(storeHandle, collectionNames.transaksi, id);
    const invoice = (await tx.get(invoiceRef)).data();
    if (!invoice || !isOpenReceivable(invoice)) throw new Error(RECEIVABLE_MISSING);
    const { jumlah, kembalian } = splitPayment(handedOver, openAmount(invoice));
    // A receivable with nothing left open (older data) takes no payment.
    if (jumlah <= 0) throw new Error(RECEIVABLE_MISSING);

    const now = nowIso();
    const tanggal = payment.tanggal || localDay();
    const metode = payment.metode || 'cash';
    const settlementRef = docRef(storeHandle, collectionNames.pelunasanPiutang);
    const settlement: PelunasanPiutang = {
      id: settlementRef.id,
      transaksi_id: id,
      tanggal,
      jumlah,
      metode,
      catatan: payment.catatan ?? null,
      created_at: now,
      updated_at: now,
    };
    const cashRef = docRef(storeHandle, collectionNames.cashflow);
    const cash: Cashflow = {
      id: cashRef.id,
      tanggal,
      tipe: 'in',
      kategori: 'pendapatan_service',
      referensi_tipe: 'pelunasan_piutang',
      referensi_id: settlementRef.id,
      jumlah,
      deskripsi: `Pelunasan ${invoice.nomor_nota}`,
      metode,
      created_at: now,
      updated_at: now,
    };
    const dibayar = paidAmount(invoice) + jumlah;
    const lunas = dibayar >= numberOrZero(invoice.total);

    tx.set(settlementRef, settlement);
    tx.set(cashRef, cash);
    tx.update(invoiceRef, {
      dibayar,
      ...(lunas ? { status_pembayaran: 'lunas', tanggal_lunas: tanggal } : {}),
      updated_at: now,
    });
    return { id: settlementRef.id, dibayar, lunas, jumlah, kembalian };
  });
}
