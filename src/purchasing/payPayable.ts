// One payment to a supplier: the payment record, its cash-out entry, and the purchase's paid
// amount and status (cicilan while short of the total, lunas once it is reached). More than the
// remainder is change: only the remainder is booked.
import {
  collectionNames,
  docRef,
  nowIso,
  numberOrZero,
  paidAmount,
  runAtomic,
  splitPayment,
  storeHandle,
  wholeRupiah,
} from '../store';
import type { PayableInput, PayableResult } from './postingTypes';
import { localDay } from '../ui';

export const NO_PAYMENT_SUPPLIER = 'Supplier wajib';
export const BAD_PAYMENT_AMOUNT = 'Jumlah bayar harus > 0';
/**
 * Used for the cash entry only; the payment record keeps null when no note was given.
 */
export const DEFAULT_PAYMENT_NOTE = 'Bayar hutang supplier';
export const PURCHASE_PAID = 'Pembelian ini sudah lunas.';

/**
 * Checks the input before it opens the transaction, then returns the amount booked and the change,
 * which together make up the amount handed over.
 */
export async function payPayable(input: PayableInput): Promise<PayableResult> {
  if (!input.supplier_id) throw new Error(NO_PAYMENT_SUPPLIER);
  // Rounded before the check, so an amount that comes to 0 whole rupiah is refused as well.
  const handedOver = wholeRupiah(numberOrZero(input.jumlah));
  // Written as a negation so that NaN, which fails every comparison, is refused too.
  if (!(handedOver > 0)) throw new Error(BAD_PAYMENT_AMOUNT);

  return runAtomic(storeHandle, async (tx) => {
    const pembelianId = input.pembelian_id || null;
    const purchaseRef = pembelianId
      ? docRef(storeHandle, collectionNames.pembelian, pembelianId)
      : null;
    // Read through the transaction and before its first write, so the remainder is worked out from
    // the same record that is updated below.
    const purchase = purchaseRef ? (await tx.get(purchaseRef)).data() : undefined;
    // A payment without a purchase found has no remainder to stop at.
    const { jumlah, kembalian } = purchase
      ? splitPayment(handedOver, numberOrZero(purchase.total) - paidAmount(purchase))
      : { jumlah: handedOver, kembalian: 0 };
    // Reached when the purchase has nothing left to pay, such as 500 paid of 500. It throws before
    // anything is queued, so no record is written.
    if (jumlah <= 0) throw new Error(PURCHASE_PAID);

    const now = nowIso();
    const tanggal = input.tanggal || localDay();
    const metode = input.metode || 'cash';
    const catatan = input.catatan || null;
    const stamps = { created_at: now, updated_at: now };
    // A reference made without an id brings its own, so the cash entry can point to the payment
    // before either is stored.
    const paymentRef = docRef(storeHandle, collectionNames.pembayaranSupplier);
    const cashRef = docRef(storeHandle, collectionNames.cashflow);

    tx.set(paymentRef, {
      id: paymentRef.id,
      pembelian_id: pembelianId,
      supplier_id: input.supplier_id,
      tanggal,
      jumlah,
      metode,
      catatan,
      ...stamps,
    });
    tx.set(cashRef, {
      id: cashRef.id,
      tanggal,
      tipe: 'out',
      kategori: 'beli_sparepart',
      referensi_tipe: 'pembayaran_supplier',
      referensi_id: paymentRef.id,
      jumlah,
      deskripsi: catatan ?? DEFAULT_PAYMENT_NOTE,
      metode,
      ...stamps,
    });
    if (purchaseRef && purchase) {
      // With 100 paid before and 400 booked now, 500 reaches the total and the purchase is settled
      // on the payment's date. Short of the total, tanggal_lunas is left as it was.
      const dibayar = paidAmount(purchase) + jumlah;
      const settled = dibayar >= numberOrZero(purchase.total);
      tx.update(purchaseRef, {
        dibayar,
        ...(settled
          ? { status_pembayaran: 'lunas', tanggal_lunas: tanggal }
          : { status_pembayaran: 'cicilan' }),
        updated_at: now,
      });
    }
    return { id: paymentRef.id, jumlah, kembalian };
  });
}
