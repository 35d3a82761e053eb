// Sales: the invoices of the period that are not voided, paid and unpaid alike.
import {
  isDeletedRecord,
  numberOrZero,
  perRecord,
  type Customer,
  type Kendaraan,
  type Transaksi,
} from '../store';
import { salesPerDay, type DayPoint } from './chartData';
import { byTanggal, periodFilter, type ReportPeriod } from './reportPeriod';

export type ById<T> = ReadonlyMap<string, T>;

export type SalesRow = {
  nomor_nota: string;
  tanggal: string;
  customer_nama: string | null;
  plat_nomor: string | null;
  subtotal_jasa: number;
  subtotal_sparepart: number;
  diskon: number;
  total: number;
  status_pembayaran: string;
};

/** `total_jasa` + `total_sparepart` − `total_diskon` = `total`, as each invoice adds up. */
export type SalesSummary = {
  jumlah_nota: number;
  total: number;
  total_jasa: number;
  total_sparepart: number;
  total_diskon: number;
};

/** `days`: the sales per local day, for the chart; `pending` while the rows are still read. */
export type SalesFigures = {
  rows: SalesRow[];
  summary: SalesSummary;
  days: DayPoint[];
  pending?: true;
};

// Kept per invoice while its customer's name and plate stay: a posting costs its own row.
const salesRowOf = perRecord(
  (t: Transaksi, customer_nama: string | null, plat_nomor: string | null): SalesRow => ({
    nomor_nota: t.nomor_nota,
    tanggal: typeof t.tanggal === 'string' ? t.tanggal : '',
    customer_nama,
    plat_nomor,
    subtotal_jasa: numberOrZero(t.subtotal_jasa),
    subtotal_sparepart: numberOrZero(t.subtotal_sparepart),
    diskon: numberOrZero(t.diskon),
    total: numberOrZero(t.total),
    status_pembayaran: t.status_pembayaran,
  }),
);

export const emptySalesSummary = (): SalesSummary => ({
  jumlah_nota: 0,
  total: 0,
  total_jasa: 0,
  total_sparepart: 0,
  total_diskon: 0,
});

export function salesReport(
  invoices: readonly Transaksi[],
  customers: ById<Customer>,
  vehicles: ById<Kendaraan>,
  period: ReportPeriod,
): SalesFigures {
  const rows: SalesRow[] = [];
  const summary = emptySalesSummary();
  const inPeriod = periodFilter(period);
  for (const t of invoices) {
    if (isDeletedRecord(t) || !inPeriod(t)) continue;
    const row = salesRowOf(
      t,
      (t.customer_id && customers.get(t.customer_id)?.nama) || null,
      (t.kendaraan_id && vehicles.get(t.kendaraan_id)?.plat_nomor) || null,
    );
    rows.push(row);
    summary.total += row.total;
    summary.total_jasa += row.subtotal_jasa;
    summary.total_sparepart += row.subtotal_sparepart;
    summary.total_diskon += row.diskon;
  }
  // Array sort is stable: ties keep the listed order.
  rows.sort(byTanggal);
  summary.jumlah_nota = rows.length;
  return { rows, summary, days: salesPerDay(rows) };
}
