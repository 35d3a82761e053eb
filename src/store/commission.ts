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

/**
 * One row per employee named on a line of the period, by name. Invoice discounts are left out:
 * commission is on what the line itself was sold for.
 */
export function mechanicCommission(
  invoices: readonly Transaksi[],
  employees: readonly Mekanik[],
  period: CommissionPeriod,
): CommissionRow[] {
  const byId = new Map(employees.map((m) => [m.id, m]));
  const rows = new Map<string, CommissionRow>();
  const inPeriod = localDayRange(period.from, period.to);
  for (const invoice of invoices) {
    if (isDeletedRecord(invoice) || !invoice.tanggal || !inPeriod(invoice.tanggal)) continue;
    const worked = new Set<string>();
    for (const line of invoice.items ?? []) {
      const id = line.mekanik_id;
      if (!id) continue;
      let row = rows.get(id);
      if (!row) {
        const employee = byId.get(id);
        row = {
          mekanik_id: id,
          nama: employee?.nama || UNKNOWN_EMPLOYEE,
          komisi_persen: commissionRate(employee),
          jumlah_pekerjaan: 0,
          pendapatan_jasa: 0,
          penjualan_sparepart: 0,
          komisi: 0,
        };
        rows.set(id, row);
      }
      if (line.tipe === 'jasa') row.pendapatan_jasa += numberOrZero(line.subtotal);
      else row.penjualan_sparepart += numberOrZero(line.subtotal);
      if (!worked.has(id)) {
        worked.add(id);
        row.jumlah_pekerjaan += 1;
      }
    }
  }
  const result = [...rows.values()];
  for (const row of result)
    row.komisi = wholeRupiah((row.pendapatan_jasa * row.komisi_persen) / 100);
  return result.sort((a, b) => a.nama.localeCompare(b.nama, 'id'));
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
