// The payroll table of one week: a row per active employee from the live records, and the
// amounts recomputed from what is typed into the row.
import {
  isDeletedRecord,
  lineAmount,
  numberOrZero,
  type Absensi,
  type Lembur,
  type Mekanik,
} from '../store';
import { formatAmountInput, parseAmount, parseDecimal } from '../ui';
import type { WageItem } from './payWages';
import type { SalarySlip } from './salarySlip';

export type PayrollRow = {
  mekanik_id: string;
  nama: string;
  posisi: string | null;
  jumlah_hari_hadir: number;
  gaji_harian: number;
  gaji_pokok: number;
  lembur_per_jam: number;
  /** The week's commission on the services they did; see `withCommission`. */
  komisi: number;
  /** The three editable fields, as typed. */
  jam_lembur: string;
  bonus: string;
  potongan: string;
};

/** Only days marked exactly "hadir" are paid; the week's first overtime record counts. */
export function payrollRows(
  employees: readonly Mekanik[],
  absensi: readonly Absensi[],
  lembur: readonly Lembur[],
  range: { start: string; end: string },
): PayrollRow[] {
  const present = new Map<string, number>();
  for (const mark of absensi) {
    if (isDeletedRecord(mark) || mark.status !== 'hadir') continue;
    if (!mark.tanggal || mark.tanggal < range.start || mark.tanggal > range.end) continue;
    present.set(mark.mekanik_id, (present.get(mark.mekanik_id) ?? 0) + 1);
  }
  const hours = new Map<string, number>();
  for (const week of lembur) {
    if (isDeletedRecord(week) || week.week_start !== range.start) continue;
    if (!hours.has(week.mekanik_id)) hours.set(week.mekanik_id, numberOrZero(week.jam));
  }
  return employees.map((m) => {
    const days = present.get(m.id) ?? 0;
    const daily = numberOrZero(m.gaji_harian);
    return {
      mekanik_id: m.id,
      nama: m.nama ?? '',
      posisi: m.posisi?.trim() ? m.posisi : null,
      jumlah_hari_hadir: days,
      gaji_harian: daily,
      gaji_pokok: daily * days,
      lembur_per_jam: numberOrZero(m.lembur_per_jam),
      komisi: 0,
      jam_lembur: formatAmountInput(hours.get(m.id) ?? 0, 'decimal'),
      bonus: '0',
      potongan: '0',
    };
  });
}

/**
 * The rows with the week's commission laid on. Kept apart from the rows' building, so an invoice
 * posted while the table is being edited does not throw the typed values away.
 */
export function withCommission(
  rows: readonly PayrollRow[],
  commission: ReadonlyMap<string, number>,
): PayrollRow[] {
  return rows.map((row) => {
    const komisi = commission.get(row.mekanik_id) ?? 0;
    return komisi === row.komisi ? row : { ...row, komisi };
  });
}

/** A typed amount; empty or unreadable counts 0. */
const typed = (value: string): number => parseAmount(value) ?? 0;

export type RowAmounts = {
  jam_lembur: number;
  bonus: number;
  potongan: number;
  /** Overtime pay: hours × rate in whole rupiah, halves up, so rows and slips add up. */
  lembur: number;
  total: number;
};

/** Hours as typed, "1,5" = 1.5; empty or unreadable counts 0. */
export const typedHours = (value: string): number => parseDecimal(value) ?? 0;

export function rowAmounts(row: PayrollRow): RowAmounts {
  const jam = typedHours(row.jam_lembur);
  const bonus = typed(row.bonus);
  const potongan = typed(row.potongan);
  const lembur = lineAmount(jam, row.lembur_per_jam);
  return {
    jam_lembur: jam,
    bonus,
    potongan,
    lembur,
    total: row.gaji_pokok + bonus + lembur + row.komisi - potongan,
  };
}

export function grandTotal(rows: readonly PayrollRow[]): number {
  return rows.reduce((sum, row) => sum + rowAmounts(row).total, 0);
}

/** What the pay run is given for a row. */
export function wageItem(row: PayrollRow): WageItem {
  const amounts = rowAmounts(row);
  return {
    mekanik_id: row.mekanik_id,
    nama: row.nama,
    jumlah_hari_hadir: row.jumlah_hari_hadir,
    gaji_pokok: row.gaji_pokok,
    bonus: amounts.bonus,
    potongan: amounts.potongan,
    jam_lembur: amounts.jam_lembur,
    lembur: amounts.lembur,
    komisi: row.komisi,
  };
}

/** A row's slip: the typed values as read numbers, with the computed overtime pay and total. */
export function slipOfRow(row: PayrollRow, total = rowAmounts(row).total): SalarySlip {
  const amounts = rowAmounts(row);
  return {
    nama: row.nama,
    posisi: row.posisi,
    jumlah_hari_hadir: row.jumlah_hari_hadir,
    gaji_harian: row.gaji_harian,
    gaji_pokok: row.gaji_pokok,
    jam_lembur: amounts.jam_lembur,
    lembur: amounts.lembur,
    bonus: amounts.bonus,
    potongan: amounts.potongan,
    komisi: row.komisi,
    total,
  };
}
