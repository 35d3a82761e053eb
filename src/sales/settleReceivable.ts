// One payment on a receivable: the settlement, its cash-in entry, and the invoice's paid amount,
// which closes the receivable once it reaches the total. Overpayment is accepted as it comes.
import {
  collectionNames,
  docRef,
  isOpenReceivable,
  nowIso,
  numberOrZero,
  paidAmount,
  runAtomic,
  storeHandle,
  type Cashflow,
  type PelunasanPiutang,
  type Transaksi,
} from '../store';
import { localDay } from '../ui';

export const BAD_SETTLEMENT_AMOUNT = 'Jumlah harus > 0';
export const RECEIVABLE_MISSING = 'Nota piutang tidak ditemukan';

export type SettlementMethod = 'cash' | 'qris' | 'transfer' | 'kartu';

export type SettlementInput = {
  jumlah: number;
  /** `cash` when absent. */
  metode?: SettlementMethod | null;
  /** YYYY-MM-DD; today's UTC date when absent. */
  tanggal?: string | null;
  catatan?: string | null;
};

export type SettlementResult = { id: string; dibayar: number; lunas: boolean };

/**
 * Fails with "Jumlah harus > 0" or "Nota piutang tidak ditemukan" before any write. Two payments
 * on one invoice at the same moment could read the same `dibayar`: the screen keeps its save
 * button disabled while one runs.
 */
export async function settleReceivable(
  id: string,
  payment: SettlementInput,
): Promise<SettlementResult> {
  const jumlah = payment.jumlah;
  if (typeof jumlah !== 'number' || !(jumlah > 0) || !Number.isFinite(jumlah)) {
    throw new Error(BAD_SETTLEMENT_AMOUNT);
  }
  return runAtomic(storeHandle, async (tx) => {
    const invoiceRef = docRef(storeHandle, collectionNames.transaksi, id);
    const invoice = (await tx.get(invoiceRef)).data() as Transaksi | undefined;
    if (!invoice || !isOpenReceivable(invoice)) throw new Error(RECEIVABLE_MISSING);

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
    return { id: settlementRef.id, dibayar, lunas };
  });
}
