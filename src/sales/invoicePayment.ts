// The money side of posting an invoice: how it is paid, and the entries that book it.
import {
  collectionNames,
  docRef,
  newDocId,
  numberOrZero,
  storeHandle,
  wholeRupiah,
  type Cashflow,
  type InvoicePaymentStatus,
  type PelunasanPiutang,
  type Transaction,
  type Transaksi,
} from '../store';
import { receivedCash } from './invoiceChecks';
import type { InvoiceRequest } from './invoiceTypes';

export type Payment = {
  requested: InvoicePaymentStatus;
  status: InvoicePaymentStatus;
  method: NonNullable<InvoiceRequest['payment_method']>;
  downPayment: number;
  /** How the down payment came in: its settlement and cash entry carry it. */
  downPaymentMethod: NonNullable<InvoiceRequest['metode_dp']>;
  dibayar: number;
};

export function paymentOf(request: InvoiceRequest, total: number): Payment {
  const requested: InvoicePaymentStatus =
    request.status_pembayaran === 'piutang' ? 'piutang' : 'lunas';
  const method = request.payment_method || 'cash';
  const typedDownPayment = wholeRupiah(numberOrZero(request.uang_muka));
  const downPayment = requested === 'lunas' ? 0 : Math.max(0, Math.min(typedDownPayment, total));
  const status = requested === 'lunas' || downPayment >= total ? 'lunas' : 'piutang';
  return {
    requested,
    status,
    method,
    downPayment,
    downPaymentMethod: request.metode_dp || 'cash',
    dibayar: requested === 'lunas' ? total : downPayment,
  };
}

/** Paid in cash: what was handed over (exact money when nothing was typed) and the change. */
export function cashHandedOver(
  request: InvoiceRequest,
  payment: Payment,
  total: number,
): Pick<Transaksi, 'uang_diterima' | 'kembalian'> {
  if (payment.requested !== 'lunas' || payment.method !== 'cash') return {};
  const uang_diterima = receivedCash(request) ?? total;
  return { uang_diterima, kembalian: uang_diterima - total };
}

/** Paid at the counter: the total; a receivable: its down payment, if any, as a settlement. */
export function queueInvoiceMoney(
  tx: Transaction,
  invoice: Transaksi,
  payment: Payment,
  bookingDate: string,
  now: string,
): void {
  const income = (
    fields: Pick<Cashflow, 'referensi_tipe' | 'referensi_id' | 'jumlah' | 'deskripsi' | 'metode'>,
  ) => {
    const entry: Cashflow = {
      id: newDocId(),
      tanggal: bookingDate,
      tipe: 'in',
      kategori: 'pendapatan_service',
      ...fields,
      created_at: now,
      updated_at: now,
    };
    tx.set(docRef(storeHandle, collectionNames.cashflow, entry.id), entry);
  };
  if (payment.requested === 'lunas') {
    income({
      referensi_tipe: 'transaksi',
      referensi_id: invoice.id,
      jumlah: invoice.total,
      deskripsi: `Nota ${invoice.nomor_nota}`,
      metode: payment.method,
    });
    return;
  }
  if (payment.downPayment <= 0) return;
  const settlement: PelunasanPiutang = {
    id: newDocId(),
    transaksi_id: invoice.id,
    tanggal: bookingDate,
    jumlah: payment.downPayment,
    metode: payment.downPaymentMethod,
    catatan: 'Uang muka (DP)',
    created_at: now,
    updated_at: now,
  };
  tx.set(docRef(storeHandle, collectionNames.pelunasanPiutang, settlement.id), settlement);
  income({
    referensi_tipe: 'pelunasan_piutang',
    referensi_id: settlement.id,
    jumlah: payment.downPayment,
    deskripsi: `DP ${invoice.nomor_nota}`,
    metode: payment.downPaymentMethod,
  });
}
