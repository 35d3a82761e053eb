// The receipt of an invoice as one document, drawn as HTML in the preview and the print window
// and encoded for a thermal printer.
import { type DocBlock, type PrintDoc } from '../print';
import { isDeletedRecord, lineQty, numberOrZero, type AppSettings } from '../store';
import { formatDateLong, formatNumber, formatRupiah } from '../ui';
import { paymentMethods } from './cashierDraft';
import type { PostedInvoice } from './invoiceTypes';

export type ReceiptSettings = Pick<
  AppSettings,
  | 'nama_bengkel'
  | 'alamat'
  | 'telp'
  | 'footer_nota'
  | 'default_print_format'
  | 'default_cash_drawer'
> & {
  /** The workshop's logo as a data URL; none when empty. */
  logo?: string;
};

/** The invoice a receipt is printed from. */
export type ReceiptInvoice = PostedInvoice;

/**
 * Printed as the first block of a voided invoice's receipt, above the logo and the shop's name.
 */
export const VOID_MARK = 'DIBATALKAN';

/** A void marks the invoice deleted; it is never removed. */
export function isVoidedInvoice(invoice: ReceiptInvoice): boolean {
  return isDeletedRecord(invoice);
}

/** 150.000: item prices go without "Rp ". */
function amount(value: unknown): string {
  // Only a leading "Rp " is cut, so 75000 becomes "75.000"; a missing or unusable value goes
  // through numberOrZero and prints as zero.
  return formatRupiah(numberOrZero(value)).replace(/^Rp /, '');
}

/** 14:05 on the device's clock; "" when the moment is unreadable. */
export function timeOfDay(moment: string): string {
  const at = new Date(moment);
  // Both tests are needed. The first drops text that is no date at all; the second drops a bare
  // day such as 2026-12-10, which parses as midnight UTC and would print an hour that was never
  // recorded (07:00 in Jakarta).
  if (Number.isNaN(at.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(moment)) return '';
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export function methodLabel(method: string | undefined | null): string {
  // An absent method prints as "-"; a value that is not in the cashier's list prints as stored, so
  // the row is never blank.
  if (!method) return '-';
  return paymentMethods.find((m) => m.value === method)?.label ?? method;
}

/**
 * Unlike numberOrZero this keeps 0 apart from absent: a stored 0 still counts as present, while
 * undefined, null and NaN do not.
 */
const present = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Blocks are printed in the order they are added here, so moving a call moves the line on paper
 * and on screen alike. Amounts are taken from the invoice as they stand and are not added up
 * again.
 */
export function buildReceiptDoc(
  invoice: ReceiptInvoice,
  settings: ReceiptSettings | null | undefined,
): PrintDoc {
  // Without settings the receipt is still built: the title falls back to "Bengkel" and the logo,
  // address, phone and footer are left out.
  const s = settings ?? {};
  const blocks: DocBlock[] = [];
  const add = (...more: DocBlock[]) => blocks.push(...more);
  const row = (label: string, value: string, total?: boolean) =>
    add(total ? { kind: 'row', label, value, total } : { kind: 'row', label, value });

  // A reprint of a voided invoice says so before anything else.
  if (isVoidedInvoice(invoice)) add({ kind: 'mark', text: VOID_MARK });
  if (s.logo) add({ kind: 'logo', src: s.logo });
  add({ kind: 'title', text: s.nama_bengkel || 'Bengkel' });
  if (s.alamat) add({ kind: 'centre', text: s.alamat });
  if (s.telp) add({ kind: 'centre', text: `Telp: ${s.telp}` });

  add({ kind: 'rule' });
  row('No. Nota', invoice.nomor_nota);
  row('Tanggal', formatDateLong(invoice.tanggal));
  const time = timeOfDay(invoice.tanggal);
  if (time) row('Jam', time);
  if (invoice.kasir) row('Kasir', invoice.kasir);
  if (invoice.customer?.nama) row('Customer', invoice.customer.nama);
  const vehicle = invoice.kendaraan;
  // The plate decides whether the row appears; a vehicle with only a make or type gets none.
  if (vehicle?.plat_nomor) {
    row('Kendaraan', [vehicle.plat_nomor, vehicle.merek ?? '', vehicle.tipe ?? ''].join(' '));
  }
  // Zero stands for "not recorded", the same reading postInvoice gives it when it stores null for
  // an odometer of 0.
  const km = numberOrZero(invoice.km_saat_masuk);
  if (km !== 0) row('KM', formatNumber(km));
  add({ kind: 'rule' });

  for (const item of invoice.items) {
    const garansi = numberOrZero(item.garansi_hari);
    add({
      kind: 'item',
      name: item.nama_item,
      ...(item.tipe === 'sparepart_special' ? { mark: '(special)' } : {}),
      notes: garansi > 0 ? [`garansi ${garansi} hari`] : [],
      qty: formatNumber(lineQty(item)),
      price: amount(item.harga_satuan),
      subtotal: amount(item.subtotal),
    });
  }

  add({ kind: 'rule' });
  row('Subtotal Jasa', formatRupiah(invoice.subtotal_jasa));
  row('Subtotal Sparepart', formatRupiah(invoice.subtotal_sparepart));
  const diskon = numberOrZero(invoice.diskon);
  if (diskon > 0) row('Diskon', `-${formatRupiah(diskon)}`);
  row('TOTAL', formatRupiah(invoice.total), true);
  row('Pembayaran', methodLabel(invoice.payment_method));
  // Tests for presence, not size, so the rows depend on whether cash received was recorded. With
  // 200000 received on a total of 150000 the stored change of 50000 is printed; if the change is
  // missing, zero is.
  if (present(invoice.uang_diterima)) {
    row('Uang Diterima', formatRupiah(invoice.uang_diterima));
    row('Kembalian', formatRupiah(present(invoice.kembalian) ? invoice.kembalian : 0));
  }
  // Every status other than "lunas" counts as a receivable, a missing one included.
  const receivable = invoice.status_pembayaran !== 'lunas';
  row('Status', receivable ? 'PIUTANG' : 'LUNAS');
  const dibayar = numberOrZero(invoice.dibayar);
  // A down payment of 100000 on 350000 prints both this row and a remainder of 250000. With
  // nothing paid only the remainder is shown, and a settled invoice shows neither.
  if (receivable && dibayar > 0) row('Dibayar (DP)', formatRupiah(dibayar));
  if (receivable) row('Sisa', formatRupiah(invoice.sisa));

  if (s.footer_nota) add({ kind: 'footer', text: s.footer_nota });
  return { blocks };
}
