// What an invoice request may not hold: no negative money and no line of nothing. The posting
// refuses with these messages before any write; the cashier shows them while typing.
import { numberOrZero, wholeRupiah } from '../store';
import type { InvoiceRequest, InvoiceRequestItem } from './invoiceTypes';
import type { InvoiceTotals } from './invoiceTotals';

export const NEGATIVE_DISCOUNT = 'Diskon tidak boleh negatif.';
export const DISCOUNT_ABOVE_LINES = 'Diskon melebihi subtotal.';
export const NEGATIVE_DOWN_PAYMENT = 'Uang muka tidak boleh negatif.';
export const RECEIVED_BELOW_TOTAL = 'Uang diterima kurang dari total.';

const itemName = (item: InvoiceRequestItem) => item.nama_item?.trim() || 'item';

export const qtyNotPositive = (item: InvoiceRequestItem) =>
  `Qty ${itemName(item)} harus lebih dari 0.`;
export const negativePrice = (item: InvoiceRequestItem) =>
  `Harga ${itemName(item)} tidak boleh negatif.`;

/** A missing quantity is one piece; a given one must be above 0. */
const qtyRefused = (qty: InvoiceRequestItem['qty']) =>
  qty !== null && qty !== undefined && !(numberOrZero(qty) > 0);

/** Cash handed over for a paid-in-cash invoice; null when none was typed (exact money). */
export function receivedCash(request: InvoiceRequest): number | null {
  const paidNow = request.status_pembayaran !== 'piutang';
  const cash = (request.payment_method || 'cash') === 'cash';
  const typed = request.uang_diterima;
  if (!paidNow || !cash || typed === null || typed === undefined) return null;
  return wholeRupiah(numberOrZero(typed));
}

/** The first refusal of the request, or null when it may be posted. */
export function invoiceProblem(
  request: InvoiceRequest,
  totals: Pick<InvoiceTotals<unknown>, 'subtotalJasa' | 'subtotalSparepart' | 'diskon' | 'total'>,
): string | null {
  for (const item of request.items) {
    if (qtyRefused(item.qty)) return qtyNotPositive(item);
    if (numberOrZero(item.harga_satuan) < 0) return negativePrice(item);
  }
  if (numberOrZero(request.diskon) < 0) return NEGATIVE_DISCOUNT;
  if (totals.diskon > totals.subtotalJasa + totals.subtotalSparepart) return DISCOUNT_ABOVE_LINES;
  if (request.status_pembayaran === 'piutang' && numberOrZero(request.uang_muka) < 0) {
    return NEGATIVE_DOWN_PAYMENT;
  }
  const received = receivedCash(request);
  if (received !== null && received < totals.total) return RECEIVED_BELOW_TOTAL;
  return null;
}
