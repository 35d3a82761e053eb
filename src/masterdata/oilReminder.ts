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

// "oli" or "oil" as a word of its own (no letter, digit or underscore beside it), or "ganti oli"
// written with or without a space anywhere in the text.
export const oilItemPattern =
  /(?<![\p{L}\p{N}_])oli(?![\p{L}\p{N}_])|ganti\s*oli|(?<![\p{L}\p{N}_])oil(?![\p{L}\p{N}_])/iu;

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
 * The month interval added in local time, keeping the day (31 January + 1 month rolls over to
 * 3 March in a common year), written as the UTC date.
 */
export function oilTargetDate(invoiceTime: string | null | undefined, months: number): string {
  const time = invoiceTime ? new Date(invoiceTime) : new Date();
  const target = Number.isNaN(time.getTime()) ? new Date() : time;
  target.setMonth(target.getMonth() + months);
  return target.toISOString().slice(0, 10);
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
    if (reminder.auto_generated && oilItemPattern.test(reminder.deskripsi ?? '')) {
      tx.update(docRef(storeHandle, collectionNames.reminder, reminder.id), {
        status: 'done',
        tanggal_done: now,
        updated_at: now,
      });
    }
  }
}

/**
 * After a posted invoice with an oil item and a vehicle: the previous automatic oil reminder of
 * that vehicle is done and a new one is due, in one transaction after the invoice's own; never
 * fails the invoice, its errors are only logged.
 */
export async function createOilReminder(
  invoice: OilReminderInvoice,
  options: OilReminderOptions = {},
): Promise<void> {
  try {
    const kendaraanId = invoice.kendaraan_id;
    if (!kendaraanId) return;
    if (!invoice.items.some((item) => oilItemPattern.test(item.nama_item ?? ''))) return;
    const months = positiveOr(options.oilMonths, DEFAULT_OIL_MONTHS);
    const km = positiveOr(options.oilKm, DEFAULT_OIL_KM);
    const reading = invoice.km_saat_masuk;
    const targetKm = typeof reading === 'number' && reading > 0 ? reading + km : null;

    // One write: a fault between the two never leaves the vehicle without an active reminder.
    await runAtomic(storeHandle, async (tx) => {
      const now = nowIso();
      await supersedeActiveOilReminders(tx, kendaraanId, now);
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
    });
  } catch (err) {
    console.warn('Gagal membuat reminder oli otomatis:', err instanceof Error ? err.message : err);
  }
}
