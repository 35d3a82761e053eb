/*
 * Checks how a typed form becomes a stored reminder and how a stored one ends. The table cases and
 * the refusal call the record builder directly and touch no store. The last test goes through the
 * create and status calls, then reads the documents back with stored. The store is reset before
 * every test, so no test sees another's records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectionNames, getDoc, docRef, storeHandle } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import {
  createManualReminder,
  dismissReminder,
  emptyReminderForm,
  manualReminderRecord,
  markReminderDone,
} from './reminderActions';

beforeEach(() => resetStoreForTests());

const stored = async (id: string) =>
  (await getDoc(docRef(storeHandle, collectionNames.reminder, id))).data();

describe('manual reminders', () => {
  it.each([
    [
      'empty fields stored as null',
      { kendaraan_id: 'k1' },
      { target_tanggal: null, target_km: null, deskripsi: null, tipe: 'waktu' },
    ],
    [
      'typed fields',
      {
        kendaraan_id: 'k1',
        deskripsi: '  Servis CVT ',
        tipe: 'both' as const,
        target_tanggal: '2025-08-01',
        target_km: '20000',
      },
      { target_tanggal: '2025-08-01', target_km: 20000, deskripsi: 'Servis CVT', tipe: 'both' },
    ],
  ])('%s', (_case, form, expected) => {
    // Each case spreads its own fields over the empty form, so untouched fields are checked too:
    // '' ends as null, '  Servis CVT ' is trimmed and '20000' becomes the number 20000.
    expect(manualReminderRecord({ ...emptyReminderForm, ...form })).toEqual({
      kendaraan_id: 'k1',
      status: 'active',
      auto_generated: 0,
      ...expected,
    });
  });

  it('refuses a reminder without a vehicle before writing', () => {
    // createManualReminder builds its record with this same call before it reaches createRecord,
    // so a throw here means nothing is stored.
    expect(() => manualReminderRecord(emptyReminderForm)).toThrow('Pilih kendaraan');
  });

  it('is created active and ends done (with its time) or dismissed', async () => {
    const first = await createManualReminder({ ...emptyReminderForm, kendaraan_id: 'k1' });
    const second = await createManualReminder({ ...emptyReminderForm, kendaraan_id: 'k1' });
    expect(await stored(first)).toMatchObject({ status: 'active', auto_generated: 0 });

    await markReminderDone(first);
    await dismissReminder(second);
    expect(await stored(first)).toMatchObject({ status: 'done', tanggal_done: expect.any(String) });
    const dismissed = await stored(second);
    expect(dismissed).toMatchObject({ status: 'dismissed' });
    // Dismissing patches the status alone; a tanggal_done here would make the reminder look
    // carried out.
    expect(dismissed).not.toHaveProperty('tanggal_done');
  });
});
