// The open receivables as the receivables screen lists them.
import {
  isOpenReceivable,
  numberOrZero,
  openAmount,
  perRecord,
  type Customer,
  type Kendaraan,
  type Transaksi,
} from '../store';
import { reprintOf, type Lookup } from './historyRows';
import type { PostedInvoice } from './invoiceTypes';

export type ReceivableRow = {
  invoice: Transaksi;
  customer_nama: string | undefined;
  plat_nomor: string | undefined;
  /** `total` − `dibayar`. */
  sisa: number;
};

/** Today's date by the UTC calendar, as postings stamp dates. */
// Without a due date a receivable sorts after every dated one.
const dueKey = (invoice: Transaksi) => invoice.tanggal_jatuh_tempo || '9999';

// Kept per invoice while its customer's name and plate stay: a settlement costs its own row.
const rowOf = perRecord(
  (
    invoice: Transaksi,
    customer_nama: string | undefined,
    plat_nomor: string | undefined,
  ): ReceivableRow => ({
    invoice,
    customer_nama,
    plat_nomor,
    sisa: openAmount(invoice),
  }),
);

/** Earliest due first. */
export function receivableRows(
  invoices: readonly Transaksi[],
  customers: Lookup<Customer>,
  vehicles: Lookup<Kendaraan>,
): ReceivableRow[] {
  const rows: ReceivableRow[] = [];
  for (const invoice of invoices) {
    if (!isOpenReceivable(invoice)) continue;
    rows.push(
      rowOf(
        invoice,
        invoice.customer_id ? customers.get(invoice.customer_id)?.nama : undefined,
        invoice.kendaraan_id ? vehicles.get(invoice.kendaraan_id)?.plat_nomor : undefined,
      ),
    );
  }
  return rows.sort((a, b) => {
    const x = dueKey(a.invoice);
    const y = dueKey(b.invoice);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function receivablesTotal(rows: readonly ReceivableRow[]): number {
  return rows.reduce((sum, r) => sum + r.sisa, 0);
}

/** The nota of a row as the receipt and its message show it, with the row's own remainder. */
export function receivableNota(
  invoice: Transaksi,
  sisa: number,
  customers: Lookup<Customer>,
  vehicles: Lookup<Kendaraan>,
): PostedInvoice {
  const paid = new Map([[invoice.id, numberOrZero(invoice.total) - sisa]]);
  return reprintOf(invoice, paid, customers, vehicles);
}
