// The WhatsApp text that invites a customer over for the service a reminder is about.
import { formatDateLong, formatNumber } from '../ui';
import type { ReminderRow } from './reminderList';

/**
 * The row fields the text is built from; a full ReminderRow fits as it is, and the test can pass a
 * small object.
 */
export type ReminderMessageRow = Pick<
  ReminderRow,
  | 'deskripsi'
  | 'target_tanggal'
  | 'target_km'
  | 'plat_nomor'
  | 'merek'
  | 'tipe_kendaraan'
  | 'nama_customer'
>;

/**
 * Text of spaces alone counts as missing. As a type guard it lets the callers below trim without
 * another null check.
 */
const present = (value: string | null | undefined): value is string => !!value?.trim();

/**
 * Tests the type rather than truthiness, so a target of 0 still counts, while null, undefined and
 * NaN do not.
 */
export function hasTargetKm(row: Pick<ReminderRow, 'target_km'>): row is { target_km: number } {
  return typeof row.target_km === 'number' && Number.isFinite(row.target_km);
}

export function reminderMessage(row: ReminderMessageRow, workshopName?: string | null): string {
  // The leading space belongs to the name, so the greeting reads "Halo Budi," with one and "Halo,"
  // without.
  const nama = present(row.nama_customer) ? ` ${row.nama_customer.trim()}` : '';
  const bengkel = present(workshopName) ? workshopName.trim() : 'bengkel';
  const deskripsi = present(row.deskripsi) ? row.deskripsi.trim() : 'Reminder servis';
  const kendaraan = [row.plat_nomor, row.merek, row.tipe_kendaraan]
    .filter(present)
    .map((part) => part.trim())
    .join(' ');
  const schedule: string[] = [];
  if (present(row.target_tanggal)) schedule.push(`sekitar ${formatDateLong(row.target_tanggal)}`);
  // The reading as a plain number: WhatsApp shows no grouping dots there.
  if (hasTargetKm(row)) schedule.push(`pada ${formatNumber(row.target_km)} km`);
  // Two targets are joined as "sekitar … / pada … km"; with none, the whole sentence goes, its
  // leading space included.
  const jadwal = schedule.length ? ` Perkiraan jadwal: ${schedule.join(' / ')}.` : '';
  return (
    `Halo${nama}, kami dari ${bengkel} ingin mengingatkan: *${deskripsi}* untuk kendaraan ` +
    `${kendaraan}.${jadwal} Mohon mampir untuk servis ya. Terima kasih 🙏`
  );
}
