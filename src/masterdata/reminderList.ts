// The cards of one tab of the reminders screen, joined in memory with their vehicle and owner.
import {
  isActiveRecord,
  isDeletedRecord,
  reminderStatus,
  type Customer,
  type Kendaraan,
} from '../store';
import type { ReminderService } from '../store';
import type { ReminderStatus } from './reminderKinds';

/** A reminder with its vehicle's plate, make and type and its owner's name and number. */
export type ReminderRow = ReminderService & {
  plat_nomor?: string;
  merek?: string;
  tipe_kendaraan?: string;
  nama_customer?: string;
  telp_wa?: string;
};

// Undated reminders sort after every dated one.
const NO_DATE_SORT_KEY = '9999';

const textOrNothing = (value: string | null | undefined) => value || undefined;

export function reminderRows(
  reminders: readonly ReminderService[],
  vehicles: readonly Kendaraan[],
  customers: readonly Customer[],
  status: ReminderStatus,
): ReminderRow[] {
  const vehicleById = new Map(vehicles.map((v) => [v.id, v]));
  const customerById = new Map(customers.map((c) => [c.id, c]));
  const rows: Array<{ row: ReminderRow; key: string }> = [];
  for (const reminder of reminders) {
    if (isDeletedRecord(reminder) || reminderStatus(reminder) !== status) continue;
    const vehicle = vehicleById.get(reminder.kendaraan_id);
    const owner = vehicle?.customer_id ? customerById.get(vehicle.customer_id) : undefined;
    const row: ReminderRow = {
      ...reminder,
      plat_nomor: textOrNothing(vehicle?.plat_nomor),
      merek: textOrNothing(vehicle?.merek),
      tipe_kendaraan: textOrNothing(vehicle?.tipe),
      nama_customer: textOrNothing(owner?.nama),
      telp_wa: textOrNothing(owner?.telp_wa),
    };
    rows.push({ row, key: reminder.target_tanggal || NO_DATE_SORT_KEY });
  }
  // Plain text order: YYYY-MM-DD sorts by date. The sort is stable, so ties keep store order.
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return rows.map((r) => r.row);
}

const plateCollator = new Intl.Collator('id', { numeric: true, sensitivity: 'base' });

/** The vehicle choices of the "Reminder Baru" form, by plate ("B 2" before "B 10"); archived ones left out. */
export function reminderVehicleChoices(
  vehicles: readonly Kendaraan[],
): Array<{ value: string; label: string }> {
  return vehicles
    .filter((v) => isActiveRecord(v))
    .map((v) => {
      const model = [v.merek, v.tipe].filter(Boolean).join(' ');
      return { value: v.id, label: model ? `${v.plat_nomor} — ${model}` : v.plat_nomor };
    })
    .sort((a, b) => plateCollator.compare(a.label, b.label));
}
