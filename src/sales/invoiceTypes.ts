// What the cashier hands to postInvoice and what comes back for the receipt.
import type {
  Customer,
  InvoiceLineKind,
  InvoicePaymentMethod,
  Kendaraan,
  Transaksi,
} from '../store';

export type InvoiceRequestItem = {
  tipe: InvoiceLineKind;
  /** The chosen `jasa` or `sparepart` record; absent for hand-typed lines and special parts. */
  reference_id?: string | null;
  nama_item: string;
  /** Missing or 0 is charged and stored as 1. */
  qty?: number | null;
  harga_satuan?: number | null;
  mekanik_id?: string | null;
  catatan?: string | null;
  garansi_hari?: number | null;
};

export type NewCustomerInput = {
  nama?: string | null;
  telp_wa?: string | null;
  alamat?: string | null;
};

export type NewKendaraanInput = {
  plat_nomor?: string | null;
  merek?: string | null;
  tipe?: string | null;
  tahun?: number | null;
  transmisi?: Kendaraan['transmisi'];
};

export type InvoiceRequest = {
  items: readonly InvoiceRequestItem[];
  /** The invoice time; the current time when absent. */
  tanggal?: string | null;
  kendaraan_id?: string | null;
  customer_id?: string | null;
  /** The existing vehicle and customer as the cashier shows them, handed back in the result. */
  kendaraanObj?: Readonly<Record<string, unknown>> | null;
  customerObj?: Readonly<Record<string, unknown>> | null;
  new_customer?: NewCustomerInput | null;
  new_kendaraan?: NewKendaraanInput | null;
  km_saat_masuk?: number | null;
  keluhan_customer?: string | null;
  hasil_pemeriksaan?: string | null;
  diskon?: number | null;
  payment_method?: InvoicePaymentMethod | null;
  /** Only "piutang" asks for a receivable; anything else is paid in full. */
  status_pembayaran?: string | null;
  tanggal_jatuh_tempo?: string | null;
  uang_muka?: number | null;
  /** How the down payment was paid; `cash` when absent. */
  metode_dp?: SettlementMethod | null;
  /** Tunai: the money handed over; absent or null means exact money. */
  uang_diterima?: number | null;
  /** Name of the signed-in user posting it, kept for the receipt. */
  kasir?: string | null;
  catatan?: string | null;
  /** The work order this nota is made from; the posting takes it to `diambil`. */
  spk_id?: string | null;
};

/** How money on a receivable is paid: a down payment or a settlement. */
export type SettlementMethod = 'cash' | 'qris' | 'transfer' | 'kartu';

export type PostInvoiceOptions = {
  /** Invoice-number prefix; "INV" when absent. */
  prefix?: string | null;
  oilMonths?: unknown;
  oilKm?: unknown;
};

/** The stored invoice with what the receipt shows beside it. */
export type PostedInvoice = Transaksi & {
  customer: Readonly<Partial<Customer> & Record<string, unknown>> | null;
  kendaraan: Readonly<Partial<Kendaraan> & Record<string, unknown>> | null;
  dibayar: number;
  sisa: number;
};
