// What the owner reads for each stored code: one map per family of codes, for screens and
// exports alike. A code outside its map is shown as stored.
import type { InvoicePaymentMethod, InvoicePaymentStatus, PurchasePaymentStatus } from './records';

export const invoiceStatusLabels: Readonly<Record<InvoicePaymentStatus, string>> = {
  lunas: 'Lunas',
  piutang: 'Piutang',
};

export const purchaseStatusLabels: Readonly<Record<PurchasePaymentStatus, string>> = {
  lunas: 'Lunas',
  hutang: 'Hutang',
  cicilan: 'Cicilan',
};

export const paymentMethodLabels: Readonly<Record<InvoicePaymentMethod, string>> = {
  cash: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  kartu: 'Kartu',
  bayar_nanti: 'Bayar Nanti',
};

export const cashTypeLabels: Readonly<Record<'in' | 'out', string>> = {
  in: 'Masuk',
  out: 'Keluar',
};

/** The postings' categories; manual expense categories are labels already. */
export const cashCategoryLabels: Readonly<Record<string, string>> = {
  pendapatan_service: 'Pendapatan Servis',
  beli_sparepart: 'Belanja Sparepart',
  gaji_mekanik: 'Gaji Karyawan',
};

/** The label of `code` in `labels`; an unknown code as it is, nothing as ''. */
export function labelOf(labels: Readonly<Record<string, string>>, code: unknown): string {
  if (code === null || code === undefined || code === '') return '';
  const text = String(code);
  return Object.hasOwn(labels, text) ? labels[text]! : text;
}
