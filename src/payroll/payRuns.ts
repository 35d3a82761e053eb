// The pay runs of a week as the stored salary records show them: which runs still stand, what
// they paid, and where the attendance has moved away from what was paid.
import { isDeletedRecord, numberOrZero, type Gaji } from '../store';
import { formatDateLong, formatRupiah } from '../ui';
import type { AttendanceRow, OvertimeRow } from './saveAttendance';

/** One press of "Bayar Gaji": its salary records share the moment they were written. */
export type PayRun = {
  key: string;
  tanggal_bayar: string;
  total: number;
  wages: Gaji[];
};

/** The runs of the week starting on that Monday that still stand (a voided one does not), oldest first. */
export function payRunsOf(wages: readonly Gaji[], weekStart: string): PayRun[] {
  const runs = new Map<string, PayRun>();
  for (const wage of wages) {
    if (isDeletedRecord(wage) || wage.periode_mulai !== weekStart) continue;
    // Records written before runs were told apart still group by their payment date.
    const key = wage.created_at ?? `tanggal:${wage.tanggal_bayar}`;
    let run = runs.get(key);
    if (!run)
      runs.set(key, (run = { key, tanggal_bayar: wage.tanggal_bayar, total: 0, wages: [] }));
    run.total += numberOrZero(wage.total);
    run.wages.push(wage);
  }
  return [...runs.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** "dibayar {tanggal} · Rp {total}" */
export function paidText(run: PayRun): string {
  return `dibayar ${formatDateLong(run.tanggal_bayar)} · ${formatRupiah(run.total)}`;
}

/** "Sudah dibayar {tanggal} · Rp {total}" */
export const paidNotice = (run: PayRun): string => `Sudah ${paidText(run)}`;

/** What an employee's week holds now: days present and overtime hours. */
export type WeekWork = { mekanik_id: string; nama: string; days: number; hours: number };

/**
 * The names of the employees whose days present or overtime hours no longer match what the
 * latest run paid them, and of those present this week whom it did not pay.
 */
export function unpaidChanges(run: PayRun, work: readonly WeekWork[]): string[] {
  const paid = new Map(run.wages.map((w) => [w.mekanik_id, w]));
  const changed: string[] = [];
  for (const now of work) {
    const wage = paid.get(now.mekanik_id);
    const same = wage
      ? numberOrZero(wage.jumlah_hari_hadir) === now.days &&
        numberOrZero(wage.jam_lembur) === now.hours
      : now.days === 0 && now.hours === 0;
    if (!same) changed.push(now.nama);
  }
  return changed;
}

/** What the attendance grid is about to save, per employee: days marked "hadir" and hours. */
export function workOf(
  employees: readonly { id: string; nama?: string | null }[],
  marks: readonly AttendanceRow[],
  hours: readonly OvertimeRow[],
): WeekWork[] {
  return employees.map((m) => ({
    mekanik_id: m.id,
    nama: m.nama ?? '',
    days: marks.filter((r) => r.mekanik_id === m.id && r.status === 'hadir').length,
    hours: numberOrZero(hours.find((r) => r.mekanik_id === m.id)?.jam),
  }));
}
