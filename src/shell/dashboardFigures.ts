// The dashboard's figures: the week's sales from the invoices of the last days, the newest
// invoices, and the open money from the store's summary of all history (five years of a busy
// workshop is 25 000 invoices, too many to read for four numbers).
import {
  isDeletedRecord,
  numberOrZero,
  reminderStatus,
  type Customer,
  type Kendaraan,
  type OpenTotals,
  type ReminderService,
  type Transaksi,
} from '../store';
import { localDay, localDayOf, localDayRange } from '../ui';

export type DashboardSources = {
  /** At least every invoice of the last seven days; others are skipped. */
  invoices: readonly Transaksi[];
  /** At least the newest invoices that are not voided; `invoices` when absent. */
  latest?: readonly Transaksi[];
  totals: OpenTotals;
  customers: readonly Customer[];
  vehicles: readonly Kendaraan[];
  reminders: readonly ReminderService[];
  now?: Date;
};

export type DayTotal = { date: string; total: number };
export type RecentInvoice = {
  invoice: Transaksi;
  nama: string | null;
  plat_nomor: string | null;
};

export type DashboardFigures = {
  omzet_hari_ini: number;
  nota_hari_ini: number;
  piutang_outstanding: number;
  hutang_outstanding: number;
  omzet_7hari: DayTotal[];
  nota_terakhir: RecentInvoice[];
  reminder_terdekat: ReminderService[];
};

const LISTED = 5;

/** The local dates of the last seven days, oldest first, today last. */
export function lastSevenDays(now: Date = new Date()): string[] {
  const days: string[] = [];
  for (let back = 6; back >= 0; back--) {
    // Noon keeps the step clear of any clock change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
    days.push(localDay(day));
  }
  return days;
}

/** Keeps `list` as the `LISTED` items with the greatest keys, greatest first. */
function keepLatest(list: Transaksi[], invoice: Transaksi): void {
  const key = invoice.tanggal ?? '';
  if (list.length === LISTED && key <= (list[LISTED - 1]!.tanggal ?? '')) return;
  let at = list.findIndex((x) => key > (x.tanggal ?? ''));
  if (at === -1) at = list.length;
  list.splice(at, 0, invoice);
  if (list.length > LISTED) list.pop();
}

/** Active reminders, earliest target first; undated ones after all dated ones. */
function nearestReminders(reminders: readonly ReminderService[]): ReminderService[] {
  const target = (r: ReminderService) => r.target_tanggal || '9999';
  return reminders
    .filter((r) => !isDeletedRecord(r) && reminderStatus(r) === 'active')
    .sort((a, b) => (target(a) < target(b) ? -1 : target(a) > target(b) ? 1 : 0))
    .slice(0, LISTED);
}

export function dashboardFigures({
  invoices,
  latest: newest = invoices,
  totals,
  customers,
  vehicles,
  reminders,
  now = new Date(),
}: DashboardSources): DashboardFigures {
  const days = lastSevenDays(now);
  const today = days[days.length - 1]!;
  const week = new Map<string, number>(days.map((d) => [d, 0]));
  let omzetToday = 0;
  let countToday = 0;
  const latest: Transaksi[] = [];
  // Only the week's invoices are read as local days; the rest fail one text comparison.
  const inWeek = localDayRange(days[0], today);

  for (const inv of invoices) {
    if (isDeletedRecord(inv)) continue;
    const day = inWeek(inv.tanggal) ? localDayOf(inv.tanggal) : '';
    const total = numberOrZero(inv.total);
    const sofar = week.get(day);
    if (sofar !== undefined) week.set(day, sofar + total);
    if (day === today) {
      omzetToday += total;
      countToday += 1;
    }
  }
  for (const inv of newest) if (!isDeletedRecord(inv)) keepLatest(latest, inv);

  const names = new Map<string, string>();
  for (const c of customers) names.set(c.id, c.nama);
  const plates = new Map<string, string>();
  for (const v of vehicles) plates.set(v.id, v.plat_nomor);

  return {
    omzet_hari_ini: omzetToday,
    nota_hari_ini: countToday,
    piutang_outstanding: totals.piutang_sisa,
    hutang_outstanding: totals.hutang_sisa,
    omzet_7hari: days.map((date) => ({ date, total: week.get(date) ?? 0 })),
    nota_terakhir: latest.map((invoice) => ({
      invoice,
      nama: (invoice.customer_id && names.get(invoice.customer_id)) || null,
      plat_nomor: (invoice.kendaraan_id && plates.get(invoice.kendaraan_id)) || null,
    })),
    reminder_terdekat: nearestReminders(reminders),
  };
}

/** Bar heights of the week chart in whole percent; a day with sales shows at least a sliver. */
export function weekBarPercents(days: readonly DayTotal[]): number[] {
  const scale = Math.max(1, ...days.map((d) => d.total));
  return days.map((d) => Math.round((d.total / scale) * 100));
}
