// What each mechanic earned the shop in a period, and the commission it earns them: the lines
// that name them on the invoices of the period that were not voided.
import { localDayRange } from '../ui';
import { numberOrZero, isDeletedRecord } from './recordRules';
import { wholeRupiah } from './numbering';
import type { Mekanik, Transaksi } from './records';

export type CommissionRow = {
  mekanik_id: string;
  nama: string;
  /** The employee's rate, percent of their service lines; 0 when none is set. */
  komisi_persen: number;
  /** Invoices with at least one of their lines. */
  jumlah_pekerjaan: number;
  /** Subtotals of their service lines. */
  pendapatan_jasa: number;
  /** Subtotals of the spare-part lines they fitted. */
  penjualan_sparepart: number;
  /** Rate × service revenue, whole rupiah, halves up. */
  komisi: number;
};

/** Both ends inclusive, local calendar dates (YYYY-MM-DD); an empty end leaves that side open. */
export type CommissionPeriod = { from: string; to: string };

export const UNKNOWN_EMPLOYEE = 'Karyawan tidak dikenal';

/** A rate read from the record: 0 when missing, and never outside 0–100. */
export function commissionRate(employee: Pick<Mekanik, 'komisi_persen'> | undefined): number {
  const rate = numberOrZero(employee?.komisi_persen);
  return Math.min(100, Math.max(0, rate));
}

/** What one employee's lines on invoices add up to. */
export type WorkSums = { id: string; jobs: number; jasa: number; sparepart: number };

/** The lines of one invoice per employee they name, in the order they first appear. */
export function workOf(invoice: Transaksi): WorkSums[] {
  const sums = new Map<string, WorkSums>();
  for (const line of invoice.items ?? []) {
    const id = line.mekanik_id;
    if (!id) continue;
    let sum = sums.get(id);
    if (!sum) sums.set(id, (sum = { id, jobs: 1, jasa: 0, sparepart: 0 }));
    if (line.tipe === 'jasa') sum.jasa += numberOrZero(line.subtotal);
    else sum.sparepart += numberOrZero(line.subtotal);
  }
  return [...sums.values()];
}

/**
 * One row per employee, by name (ties in the order given). Invoice discounts are left out:
 * commission is on what the line itself was sold for.
 */
export function commissionRows(
  work: Iterable<WorkSums>,
  employees: readonly Mekanik[],
): CommissionRow[] {
  const byId = new Map(employees.map((m) => [m.id, m]));
  const rows: CommissionRow[] = [];
  for (const w of work) {
    const employee = byId.get(w.id);
    const komisi_persen = commissionRate(employee);
    rows.push({
      mekanik_id: w.id,
      nama: employee?.nama || UNKNOWN_EMPLOYEE,
      komisi_persen,
      jumlah_pekerjaan: w.jobs,
      pendapatan_jasa: w.jasa,
      penjualan_sparepart: w.sparepart,
      komisi: wholeRupiah((w.jasa * komisi_persen) / 100),
    });
  }
  return rows.sort((a, b) => a.nama.localeCompare(b.nama, 'id'));
}

/** One row per employee named on a line of the period's invoices that were not voided. */
export function mechanicCommission(
  invoices: readonly Transaksi[],
  employees: readonly Mekanik[],
  period: CommissionPeriod,
): CommissionRow[] {
  const sums = new Map<string, WorkSums>();
  const inPeriod = localDayRange(period.from, period.to);
  for (const invoice of invoices) {
    if (isDeletedRecord(invoice) || !invoice.tanggal || !inPeriod(invoice.tanggal)) continue;
    for (const w of workOf(invoice)) {
      const sum = sums.get(w.id);
      if (!sum) sums.set(w.id, w);
      else {
        sum.jobs += 1;
        sum.jasa += w.jasa;
        sum.sparepart += w.sparepart;
      }
    }
  }
  return commissionRows(sums.values(), employees);
}

/** Each employee's commission of the period, for the pay run. */
export function commissionByEmployee(
  invoices: readonly Transaksi[],
  employees: readonly Mekanik[],
  period: CommissionPeriod,
): Map<string, number> {
  return new Map(
    mechanicCommission(invoices, employees, period).map((row) => [row.mekanik_id, row.komisi]),
  );
}
