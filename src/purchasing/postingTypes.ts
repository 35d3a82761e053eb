// What the screens hand to the purchasing postings, and what they get back.
import type { PurchasePaymentStatus } from '../store';

/** Quantities and prices may come as number text; what does not read as a number counts as 0. */
export type PurchaseItemInput = {
  sparepart_id?: string | null;
  nama_sparepart?: string | null;
  qty?: number | string | null;
  harga_satuan?: number | string | null;
  harga_jual?: number | string | null;
};

export type PaymentMethod = 'cash' | 'transfer';

export type PurchaseInput = {
  supplier_id: string;
  items: readonly PurchaseItemInput[];
  /** Any other value is taken as `lunas`. */
  status_pembayaran?: PurchasePaymentStatus | (string & {});
  tanggal_jatuh_tempo?: string | null;
  metode?: PaymentMethod;
  /** YYYY-MM-DD (midnight UTC) or a date-time; default now. */
  tanggal?: string | null;
  catatan?: string | null;
};

export type PurchaseResult = { id: string; nomor_pembelian: string; total: number };

export type PayableInput = {
  supplier_id: string;
  pembelian_id?: string | null;
  /** Must read as a number above 0. */
  jumlah: number | string | null | undefined;
  metode?: PaymentMethod;
  /** YYYY-MM-DD; default the UTC date of now. */
  tanggal?: string | null;
  catatan?: string | null;
};

export type PayableResult = {
  id: string;
  /** What was booked: the amount handed over, at most what was still owed. */
  jumlah: number;
  /** The amount handed over beyond what was owed. */
  kembalian: number;
};

export type StockCorrectionInput = {
  sparepart_id: string;
  /** The count found on the shelf; null or not a number counts as 0. */
  qty_riil: number | string | null;
  catatan?: string | null;
  /** Who counted. */
  oleh?: string | null;
};

export type StockCorrectionResult = { sebelum: number; sesudah: number };
