// What the invoice history shows, derived from the live lists in single passes over maps:
// five years hold some 25 000 invoices and 75 000 lines, so nothing here scans twice.
import {
  isDeletedRecord,
  numberOrZero,
  perRecord,
  type Customer,
  type InvoiceLine,
  type Kendaraan,
  type PelunasanPiutang,
  type Transaksi,
} from '../store';
import { formatDateLong, localDayRange } from '../ui';
import type { PostedInvoice } from './invoiceTypes';

export type Lookup<T> = ReadonlyMap<string, T>;

/** Records by id, for joining invoices to their customer and vehicle. */
export function byId<T extends { id: string }>(records: readonly T[]): Lookup<T> {
  const map = new Map<string, T>();
  for (const record of records) map.set(record.id, record);
  return map;
}

/** The sum of the settlements of each invoice; voided settlements do not count. */
export function paidByInvoice(settlements: readonly PelunasanPiutang[]): Lookup<number> {
  const paid = new Map<string, number>();
  for (const s of settlements) {
    if (isDeletedRecord(s)) continue;
    paid.set(s.transaksi_id, (paid.get(s.transaksi_id) ?? 0) + numberOrZero(s.jumlah));
  }
  return paid;
}

export type InvoiceRow = {
  invoice: Transaksi;
  customer_nama: string | undefined;
  plat_nomor: string | undefined;
  /** Number, customer and plate in lower case, kept so a keystroke does not lower-case them all. */
  search: string;
};

export type LineRow = {
  key: string;
  line: InvoiceLine;
  invoice: Transaksi;
  customer_nama: string | undefined;
  plat_nomor: string | undefined;
  /** Item name, customer and plate in lower case. */
  search: string;
};

// A separator no one types, so a search never matches across two fields.
const SEP = '\u0000';

const invoiceRowOf = perRecord(
  (invoice: Transaksi, customer_nama: string | undefined, plat_nomor: string | undefined) => {
    const search = [invoice.nomor_nota ?? '', customer_nama ?? '', plat_nomor ?? '']
      .join(SEP)
      .toLowerCase();
    return { invoice, customer_nama, plat_nomor, search };
  },
);

/** The invoice's row, kept while the invoice, its customer's name and its plate stay the same. */
function rowOf(
  invoice: Transaksi,
  customers: Lookup<Customer>,
  vehicles: Lookup<Kendaraan>,
): InvoiceRow {
  return invoiceRowOf(
    invoice,
    invoice.customer_id ? customers.get(invoice.customer_id)?.nama : undefined,
    invoice.kendaraan_id ? vehicles.get(invoice.kendaraan_id)?.plat_nomor : undefined,
  );
}

/** The invoices that are not voided, in the order given (the live list: newest first). */
export function invoiceRows(
  invoices: readonly Transaksi[],
  customers: Lookup<Customer>,
  vehicles: Lookup<Kendaraan>,
): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  for (const invoice of invoices) {
    if (!isDeletedRecord(invoice)) rows.push(rowOf(invoice, customers, vehicles));
  }
  return rows;
}

/** The voided invoices, for the status filter "Dibatalkan", in the order given. */
export function voidedRows(
  invoices: readonly Transaksi[],
  customers: Lookup<Customer>,
  vehicles: Lookup<Kendaraan>,
): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  for (const invoice of invoices) {
    if (isDeletedRecord(invoice)) rows.push(rowOf(invoice, customers, vehicles));
  }
  return rows;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "salah input · Sari · 11 Desember 2026 09:00": why, by whom and when an invoice was voided. */
export function voidNote(invoice: Transaksi): string {
  const at = invoice.deleted_at ? new Date(invoice.deleted_at) : null;
  const when =
    at && !Number.isNaN(at.getTime())
      ? `${formatDateLong(at)} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
      : '';
  const by = invoice.disetujui_oleh
    ? `${invoice.dibatalkan_oleh ?? ''} (disetujui ${invoice.disetujui_oleh})`
    : invoice.dibatalkan_oleh;
  return [invoice.alasan_batal, by, when].filter(Boolean).join(' · ');
}

const byTanggalDesc = (a: LineRow, b: LineRow) => {
  const x = a.invoice.tanggal ?? '';
  const y = b.invoice.tanggal ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
};

// Kept per invoice row, which is itself kept while its invoice and joins stay the same.
const linesOfRow = perRecord(({ invoice, customer_nama, plat_nomor }: InvoiceRow): LineRow[] => {
  const tail = SEP + (customer_nama ?? '') + SEP + (plat_nomor ?? '');
  return (invoice.items ?? []).map((line, i) => ({
    key: `${invoice.id}:${line.id ?? i}`,
    line,
    invoice,
    customer_nama,
    plat_nomor,
    search: ((line.nama_item ?? '') + tail).toLowerCase(),
  }));
});

/** One row per line of every shown invoice, newest invoice first (as text). */
export function lineRows(rows: readonly InvoiceRow[]): LineRow[] {
  const lines: LineRow[] = [];
  for (const row of rows) for (const line of linesOfRow(row)) lines.push(line);
  // Stable, and nearly free on the live list, which already comes newest first.
  return lines.sort(byTanggalDesc);
}

/** The local day of the timestamp within both ends, each inclusive. */
export function inDateRange(
  timestamp: string | null | undefined,
  from?: string | null,
  to?: string | null,
): boolean {
  return localDayRange(from, to)(timestamp);
}

/** "dibatalkan" lists the voided invoices, which every other choice leaves out. */
export type StatusFilter = '' | 'lunas' | 'piutang' | 'dibatalkan';
export type KindFilter = '' | 'jasa' | 'sparepart';

export type HistoryFilters = { search: string; from: string; to: string };

const needleOf = (search: string) => search.trim().toLowerCase();

/** The rows of "dibatalkan" come from voidedRows: the status then filters nothing further. */
export function filterInvoiceRows(
  rows: readonly InvoiceRow[],
  { search, from, to }: HistoryFilters,
  status: StatusFilter,
): InvoiceRow[] {
  const needle = needleOf(search);
  const inRange = localDayRange(from, to);
  return rows.filter(
    (r) =>
      (!status || status === 'dibatalkan' || r.invoice.status_pembayaran === status) &&
      inRange(r.invoice.tanggal) &&
      (!needle || r.search.includes(needle)),
  );
}

/** "Sparepart" keeps special parts too. */
function kindMatches(tipe: string, kind: KindFilter): boolean {
  if (kind === 'jasa') return tipe === 'jasa';
  if (kind === 'sparepart') return tipe === 'sparepart' || tipe === 'sparepart_special';
  return true;
}

export function filterLineRows(
  rows: readonly LineRow[],
  { search, from, to }: HistoryFilters,
  kind: KindFilter,
): LineRow[] {
  const needle = needleOf(search);
  const inRange = localDayRange(from, to);
  return rows.filter(
    (r) =>
      kindMatches(r.line.tipe, kind) &&
      inRange(r.invoice.tanggal) &&
      (!needle || r.search.includes(needle)),
  );
}

/**
 * The invoice as the receipt reprints it: paid in full when "lunas", else what its settlements
 * add up to (the stored `dibayar` may lag behind them).
 */
export function reprintOf(
  invoice: Transaksi,
  paid: Lookup<number>,
  customers: Lookup<Customer>,
  vehicles: Lookup<Kendaraan>,
): PostedInvoice {
  const total = numberOrZero(invoice.total);
  const dibayar = invoice.status_pembayaran === 'lunas' ? total : (paid.get(invoice.id) ?? 0);
  return {
    ...invoice,
    customer: (invoice.customer_id && customers.get(invoice.customer_id)) || null,
    kendaraan: (invoice.kendaraan_id && vehicles.get(invoice.kendaraan_id)) || null,
    dibayar,
    sisa: Math.max(0, total - dibayar),
  };
}
