/*
 * Compares whole messages, so wording, spacing and punctuation are all pinned. Each case changes a
 * complete row by a few fields and shows which parts of the sentence disappear or fall back to a
 * default. A change to the text must be repeated in every expected string here.
 */
import { describe, expect, it } from 'vitest';
import { reminderMessage, type ReminderMessageRow } from './reminderMessage';

/**
 * Has every field filled, so the first case can pass an empty override and get the longest form of
 * the message.
 */
const fullRow: ReminderMessageRow = {
  deskripsi: 'Ganti oli berkala',
  target_tanggal: '2025-06-15',
  target_km: 45000,
  plat_nomor: 'B 1234 XY',
  merek: 'Honda',
  tipe_kendaraan: 'Beat',
  nama_customer: 'Budi',
};

describe('reminderMessage', () => {
  // The columns are the case name, the fields replaced in fullRow, the workshop name and the full
  // text. The last case mixes null, undefined and '' because all three have to count as missing.
  it.each<[string, Partial<ReminderMessageRow>, string | undefined, string]>([
    [
      'both targets and a name',
      {},
      'Bengkel Maju',
      'Halo Budi, kami dari Bengkel Maju ingin mengingatkan: *Ganti oli berkala* untuk kendaraan ' +
        'B 1234 XY Honda Beat. Perkiraan jadwal: sekitar 15 Juni 2025 / pada 45.000 km. ' +
        'Mohon mampir untuk servis ya. Terima kasih 🙏',
    ],
    [
      'only a date',
      { target_km: null },
      'Bengkel Maju',
      'Halo Budi, kami dari Bengkel Maju ingin mengingatkan: *Ganti oli berkala* untuk kendaraan ' +
        'B 1234 XY Honda Beat. Perkiraan jadwal: sekitar 15 Juni 2025. ' +
        'Mohon mampir untuk servis ya. Terima kasih 🙏',
    ],
    [
      'only a reading',
      { target_tanggal: null, target_km: 1250000 },
      'Bengkel Maju',
      'Halo Budi, kami dari Bengkel Maju ingin mengingatkan: *Ganti oli berkala* untuk kendaraan ' +
        'B 1234 XY Honda Beat. Perkiraan jadwal: pada 1.250.000 km. ' +
        'Mohon mampir untuk servis ya. Terima kasih 🙏',
    ],
    [
      'no targets, no name, no description, no workshop name, only a plate',
      {
        target_tanggal: null,
        target_km: null,
        nama_customer: undefined,
        deskripsi: null,
        merek: undefined,
        tipe_kendaraan: '',
      },
      '',
      'Halo, kami dari bengkel ingin mengingatkan: *Reminder servis* untuk kendaraan B 1234 XY. ' +
        'Mohon mampir untuk servis ya. Terima kasih 🙏',
    ],
  ])('%s', (_case, overrides, workshop, expected) => {
    // Overrides win over fullRow even when null or undefined, which is how a case removes a field.
    expect(reminderMessage({ ...fullRow, ...overrides }, workshop)).toBe(expected);
  });
});
