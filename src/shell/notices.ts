// The bell's notices: low stock and service reminders due within the horizon, computed from
// the spare parts, the reminders and the vehicles those reminders name, each time one changes.
// Only the dismissed keys are ever stored.
import { readLocal, writeLocal } from '../platform';
import {
  isActiveRecord,
  isDeletedRecord,
  minimumStockOf,
  reminderStatus,
  stockOf,
  type Kendaraan,
  type ReminderService,
  type Sparepart,
} from '../store';
import { formatDateLong, formatNumber, localDay, localDayOf } from '../ui';

export const notificationHorizonDays = 7;
export const DISMISSED_NOTICES_KEY = 'kuntara_ws_notif_dismissed';

export type Notice = {
  key: string;
  type: 'stok' | 'rem';
  to: '/stok' | '/reminder';
  title: string;
  sub: string;
  overdue: boolean;
};

export type NoticeSources = {
  spareparts: readonly Sparepart[];
  reminders: readonly ReminderService[];
  vehicles: readonly Kendaraan[];
  dismissed: ReadonlySet<string>;
  now?: Date;
};

function lowStockNotices(parts: readonly Sparepart[]): Notice[] {
  const out: Notice[] = [];
  for (const part of parts) {
    if (isDeletedRecord(part) || !isActiveRecord(part)) continue;
    const minimum = minimumStockOf(part);
    const current = stockOf(part);
    // Stock below 0 (two devices sold the same parts offline) always shows, minimum or not.
    if (current >= 0 && (minimum <= 0 || current > minimum)) continue;
    out.push({
      key: `stok:${part.id}`,
      type: 'stok',
      to: '/stok',
      title: `Stok menipis: ${part.nama}`,
      sub: `Sisa ${formatNumber(current)} ${part.satuan ?? ''} (min ${formatNumber(minimum)})`,
      overdue: false,
    });
  }
  return out;
}

/** The reminders that raise a notice, each with its target's local day. */
function dueReminders(
  reminders: readonly ReminderService[],
  now: Date,
): Array<{ r: ReminderService; target: string }> {
  const horizon = localDay(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + notificationHorizonDays, 12),
  );
  const out: Array<{ r: ReminderService; target: string }> = [];
  for (const r of reminders) {
    if (isDeletedRecord(r) || reminderStatus(r) !== 'active' || !r.target_tanggal) continue;
    // Local days throughout; the seventh day ahead is past the horizon, as it always was here.
    const target = localDayOf(r.target_tanggal);
    if (target && target < horizon) out.push({ r, target });
  }
  return out;
}

/** The vehicles whose plates the notices show: the bell reads only these. */
export function noticeVehicleIds(
  reminders: readonly ReminderService[],
  now: Date = new Date(),
): string[] {
  return [...new Set(dueReminders(reminders, now).map(({ r }) => r.kendaraan_id))].sort();
}

function reminderNotices(
  reminders: readonly ReminderService[],
  vehicles: readonly Kendaraan[],
  now: Date,
): Notice[] {
  const today = localDay(now);
  const plates = new Map<string, string>();
  for (const v of vehicles) if (v.plat_nomor) plates.set(v.id, v.plat_nomor);

  const out: Notice[] = [];
  for (const { r, target } of dueReminders(reminders, now)) {
    const overdue = target < today;
    const plate = plates.get(r.kendaraan_id);
    out.push({
      key: `rem:${r.id}`,
      type: 'rem',
      to: '/reminder',
      title: `${overdue ? 'Terlewat' : 'Segera'}: ${r.deskripsi || 'Reminder servis'}`,
      sub: `${plate ? `${plate} · ` : ''}Target ${formatDateLong(r.target_tanggal)}`,
      overdue,
    });
  }
  return out;
}

/** Overdue reminders first; otherwise low stock in part order, then reminders in their order. */
export function buildNotices({
  spareparts,
  reminders,
  vehicles,
  dismissed,
  now = new Date(),
}: NoticeSources): Notice[] {
  const all = [...lowStockNotices(spareparts), ...reminderNotices(reminders, vehicles, now)];
  const shown = all.filter((n) => !dismissed.has(n.key));
  return [...shown.filter((n) => n.overdue), ...shown.filter((n) => !n.overdue)];
}

/** The bell's badge: the count up to 9, "9+" above, nothing at 0. */
export function noticeBadgeText(count: number): string {
  if (count <= 0) return '';
  return count > 9 ? '9+' : String(count);
}

/** Missing or unreadable: nothing dismissed. */
export function readDismissedNotices(): Set<string> {
  try {
    const parsed: unknown = JSON.parse(readLocal(DISMISSED_NOTICES_KEY) ?? '[]');
    return new Set(Array.isArray(parsed) ? parsed.filter((k) => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

/** A failing write is ignored: the notices stay dismissed until the page reloads. */
export function saveDismissedNotices(keys: ReadonlySet<string>): void {
  writeLocal(DISMISSED_NOTICES_KEY, JSON.stringify([...keys]));
}
