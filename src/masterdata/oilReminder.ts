// The automatic oil-change reminder that follows every invoice with an oil item.
import {
  collectionNames,
  docRef,
  listRecords,
  nowIso,
  runAtomic,
  storeHandle,
  stripUnset,
  where,
  type Transaction,
  type Transaksi,
} from '../store';
import { localDay } from '../ui';

// "oli" or "oil" as a word of its own (no letter, digit or underscore beside it), or "ganti oli"
// written with or without a space anywhere in the text.
const oilWordPattern =
  /(?<![\p{L}\p{N}_])oli(?![\p{L}\p{N}_])|ganti\s*oli|(?<![\p{L}\p{N}_])oil(?![\p{L}\p{N}_])/iu;

// Words that make an oil line something other than an engine-oil change: the oil of another
// part (final drive, gearbox, brakes, forks, two-stroke mixing, clutch, power steering), a seal
// or filter, or checking the oil rather than changing it.
const NOT_ENGINE_OIL = new Set([
  'gardan',
  'gear',
  'transmisi',
  'rem',
  'shock',
  'shockbreaker',
  'sok',
  'garpu',
  'fork',
  'samping',
  'kopling',
  'steering',
  'seal',
  'filter',
  'cek',
  'check',
  'periksa',
]);

/**
 * A line that changes the engine oil ("Ganti Oli Mesin", "Oli Mesin 1L", "Ganti oli"): it names
 * oil and none of the words above ("Oli Gardan", "Seal Oli Shock" and "Cek oli" do not).
 */
export function isEngineOilItem(text: string | null | undefined): boolean {
  if (!text || !oilWordPattern.test(text)) return false;
  const words = text.toLowerCase().split(/[^\p{L}\p{N}]+/u);
  return !words.some((word) => NOT_ENGINE_OIL.has(word));
}

export const OIL_REMINDER_DESCRIPTION = 'Ganti oli berkala';
export const DEFAULT_OIL_MONTHS = 3;
export const DEFAULT_OIL_KM = 3000;

export type OilReminderOptions = { oilMonths?: unknown; oilKm?: unknown };

export type OilReminderInvoice = Pick<Transaksi, 'id' | 'items'> &
  Partial<Pick<Transaksi, 'kendaraan_id' | 'tanggal' | 'km_saat_masuk'>>;

function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && value > 0 ? value : fallback;
}

/**
 * The month interval added in local time, keeping the day where the target month has it and
 * taking its last day otherwise (30 November + 3 months is 28 February, 31 August + 3 months
 * is 30 November), written as the local day.
 */
export function oilTargetDate(invoiceTime: string | null | undefined, months: number): string {
  const time = invoiceTime ? new Date(invoiceTime) : new Date();
  const target = Number.isNaN(time.getTime()) ? new Date() : time;
  const year = target.getFullYear();
  const month = target.getMonth() + months;
  const lastDay = new Date(year, month + 1, 0).getDate();
  target.setFullYear(year, month, Math.min(target.getDate(), lastDay));
  return localDay(target);
}

async function supersedeActiveOilReminders(
  tx: Transaction,
  kendaraanId: string,
  now: string,
): Promise<void> {
  const active = await listRecords(collectionNames.reminder, [
    where('kendaraan_id', '==', kendaraanId),
    where('status', '==', 'active'),
  ]);
  for (const reminder of active) {
    if (reminder.auto_generated && isEngineOilItem(reminder.deskripsi)) {
      tx.update(docRef(storeHandle, collectionNames.reminder, reminder.id), {
        status: 'done',
        tanggal_done: now,
        updated_at: now,
      });
    }
  }
}

/**
 * Queues, on the posting's own transaction, the oil reminder an invoice with an oil item and a
 * vehicle brings: the previous automatic oil reminder of that vehicle is done and a new one is
 * due, in the same write as the invoice. Reading what it supersedes never fails the invoice:
 * the reminder is then left out and the error only logged.
 */
export async function queueOilReminder(
  tx: Transaction,
  invoice: OilReminderInvoice,
  options: OilReminderOptions = {},
): Promise<void> {
  const kendaraanId = invoice.kendaraan_id;
  if (!kendaraanId) return;
  if (!invoice.items.some((item) => isEngineOilItem(item.nama_item))) return;
  const months = positiveOr(options.oilMonths, DEFAULT_OIL_MONTHS);
  const km = positiveOr(options.oilKm, DEFAULT_OIL_KM);
  const reading = invoice.km_saat_masuk;
  const targetKm = typeof reading === 'number' && reading > 0 ? reading + km : null;
  const now = nowIso();
  try {
    await supersedeActiveOilReminders(tx, kendaraanId, now);
  } catch (err) {
    console.warn('Gagal membuat reminder oli otomatis:', err instanceof Error ? err.message : err);
    return;
  }
  const ref = docRef(storeHandle, collectionNames.reminder, '');
  tx.set(
    ref,
    stripUnset({
      id: ref.id,
      kendaraan_id: kendaraanId,
      tipe: targetKm !== null ? 'both' : 'waktu',
      target_tanggal: oilTargetDate(invoice.tanggal, months),
      target_km: targetKm,
      deskripsi: OIL_REMINDER_DESCRIPTION,
      status: 'active',
      auto_generated: 1,
      referensi_transaksi: invoice.id || null,
      created_at: now,
      updated_at: now,
    }),
  );
}

/**
 * The oil reminder of an invoice already posted, in one transaction of its own (a fault between
 * done and new never leaves the vehicle without an active reminder); never fails, its errors
 * are only logged.
 */
export async function createOilReminder(
  invoice: OilReminderInvoice,
  options: OilReminderOptions = {},
): Promise<void> {
  try {
    await runAtomic(storeHandle, (tx) => queueOilReminder(tx, invoice, options));
  } catch (err) {
    console.warn('Gagal membuat reminder oli otomatis:', err instanceof Error ? err.message : err);
  }
}
