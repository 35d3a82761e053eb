// What the purchases and payables pages show: rows joined with the supplier's name and the
// remainder, their filters, order and totals.
import {
  isDeletedRecord,
  numberOrZero,
  paidAmount,
  perRecord,
  purchaseStatusLabels,
  type Pembelian,
  type PurchasePaymentStatus,
  type Supplier,
} from '../store';

export type BadgeTone = 'success' | 'warning';
export type StatusBadge = { label: string; tone: BadgeTone };

export const purchaseStatusBadges: Readonly<Record<PurchasePaymentStatus, StatusBadge>> = {
  lunas: { label: purchaseStatusLabels.lunas, tone: 'success' },
  hutang: { label: purchaseStatusLabels.hutang, tone: 'warning' },
  cicilan: { label: purchaseStatusLabels.cicilan, tone: 'warning' },
};

/** A status outside the table shows as paid. */
export function statusBadgeOf(status: unknown): StatusBadge {
  return status === 'hutang' || status === 'cicilan'
    ? purchaseStatusBadges[status]
    : purchaseStatusBadges.lunas;
}

export type PurchaseRow = {
  purchase: Pembelian;
  supplierName: string;
  /** total − dibayar; missing numbers count as 0. */
  sisa: number;
};

export function supplierNames(suppliers: readonly Supplier[]): ReadonlyMap<string, string> {
  return new Map(suppliers.map((s) => [s.id, s.nama]));
}

// Kept per purchase while its supplier's name stays: a posting costs its own row.
const rowOf = perRecord((purchase: Pembelian, supplierName: string): PurchaseRow => ({
  purchase,
  supplierName,
  sisa: numberOrZero(purchase.total) - paidAmount(purchase),
}));

function toRow(purchase: Pembelian, names: ReadonlyMap<string, string>): PurchaseRow {
  return rowOf(purchase, names.get(purchase.supplier_id) || '—');
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Newest first by `tanggal`; purchases of one day keep the store's order. */
export function purchaseListRows(
  purchases: readonly Pembelian[],
  names: ReadonlyMap<string, string>,
  search: string,
): PurchaseRow[] {
  const needle = search.trim().toLowerCase();
  const rows: PurchaseRow[] = [];
  for (const purchase of purchases) {
    if (isDeletedRecord(purchase)) continue;
    const row = toRow(purchase, names);
    if (
      needle !== '' &&
      !textOf(purchase.nomor_pembelian).toLowerCase().includes(needle) &&
      !row.supplierName.toLowerCase().includes(needle)
    )
      continue;
    rows.push(row);
  }
  return rows.sort((a, b) => compareText(textOf(b.purchase.tanggal), textOf(a.purchase.tanggal)));
}

/** Open payables, earliest due first; one without a due date comes after every dated one. */
export function payableRows(
  purchases: readonly Pembelian[],
  names: ReadonlyMap<string, string>,
): PurchaseRow[] {
  const dueKey = (row: PurchaseRow) => textOf(row.purchase.tanggal_jatuh_tempo) || '9999';
  return purchases
    .filter((p) => !isDeletedRecord(p) && isOpenPayable(p))
    .map((p) => toRow(p, names))
    .sort((a, b) => compareText(dueKey(a), dueKey(b)));
}

export function isOpenPayable(purchase: Pick<Pembelian, 'status_pembayaran'>): boolean {
  return purchase.status_pembayaran === 'hutang' || purchase.status_pembayaran === 'cicilan';
}

export function totalOf(rows: readonly PurchaseRow[]): number {
  return rows.reduce((sum, row) => sum + numberOrZero(row.purchase.total), 0);
}

export function outstandingOf(rows: readonly PurchaseRow[]): number {
  return rows.reduce((sum, row) => sum + row.sisa, 0);
}

/** Today's UTC date, as the postings date their records. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
