// What the reminders screen writes: a reminder made by hand, and the two ways one ends.
import { collectionNames, createRecord, nowIso, updateRecord } from '../store';
import type { NewRecord, ReminderService } from '../store';
import { parseAmount } from '../ui';
import type { ReminderKind } from './reminderKinds';

/** The "Reminder Baru" form as typed. */
export type ReminderForm = {
  kendaraan_id: string;
  deskripsi: string;
  tipe: ReminderKind;
  target_tanggal: string;
  target_km: string;
};

export const emptyReminderForm: ReminderForm = {
  kendaraan_id: '',
  deskripsi: '',
  tipe: 'waktu',
  target_tanggal: '',
  target_km: '',
};

/** The record a filled form stores: empty fields are stored as null. */
export function manualReminderRecord(form: ReminderForm): NewRecord<ReminderService> {
  if (!form.kendaraan_id) throw new Error('Pilih kendaraan terlebih dahulu.');
  return {
    kendaraan_id: form.kendaraan_id,
    tipe: form.tipe,
    target_tanggal: form.target_tanggal || null,
    target_km: parseAmount(form.target_km),
    deskripsi: form.deskripsi.trim() || null,
    status: 'active',
    auto_generated: 0,
  };
}

export function createManualReminder(form: ReminderForm): Promise<string> {
  return createRecord(collectionNames.reminder, manualReminderRecord(form));
}

export function markReminderDone(id: string): Promise<void> {
  return updateRecord(collectionNames.reminder, id, { status: 'done', tanggal_done: nowIso() });
}

export function dismissReminder(id: string): Promise<void> {
  return updateRecord(collectionNames.reminder, id, { status: 'dismissed' });
}
