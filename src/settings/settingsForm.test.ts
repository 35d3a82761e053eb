/*
 * Follows the workshop settings from the store into the form and back. The first group checks the
 * plain conversions: stored values to text, text to saved values with their defaults, and the
 * refusal of short month intervals. The second group checks the draft, which pairs the form with
 * the stored values it began from; the difference between the two decides what is kept on a store
 * change and what is written on a save.
 */
import { describe, expect, it } from 'vitest';
import {
  OIL_MONTHS_TOO_SHORT,
  changedSettingsOf,
  draftAfterSave,
  draftOf,
  oilMonthsRefusal,
  rebaseDraft,
  savedSettingsOf,
  settingsFormOf,
  workshopFields,
} from './settingsForm';

/**
 * Starts from empty settings, so each case states only the fields it is about; the rest are empty
 * texts, thermal80 and a drawer that is off.
 */
const form = (changes: Partial<ReturnType<typeof settingsFormOf>> = {}) => ({
  ...settingsFormOf({}),
  ...changes,
});

describe('the Data Bengkel form', () => {
  it('lists the five workshop fields in order', () => {
    expect(workshopFields.map((f) => f.key)).toEqual([
      'nama_bengkel',
      'alamat',
      'telp',
      'prefix_nota',
      'footer_nota',
    ]);
  });

  it('starts from the stored settings, thermal80 when no format is set', () => {
    const f = settingsFormOf({ nama_bengkel: 'Maju', reminder_oli_km: 5000 });
    expect(f).toMatchObject({
      nama_bengkel: 'Maju',
      default_print_format: 'thermal80',
      default_cash_drawer: false,
      reminder_oli_bulan: '',
      reminder_oli_km: '5000',
    });
  });

  // Intervals that are empty, zero or negative fall back to 3 months and 3000 km, while an empty
  // name is saved as it is: only the prefix, the format and the intervals have defaults.
  it.each([
    ['an empty prefix', { prefix_nota: '' }, { prefix_nota: 'INV' }],
    ['a typed prefix', { prefix_nota: 'NB' }, { prefix_nota: 'NB' }],
    [
      'intervals of 0',
      { reminder_oli_bulan: '0', reminder_oli_km: '0' },
      { reminder_oli_bulan: 3, reminder_oli_km: 3000 },
    ],
    [
      'intervals of -2',
      { reminder_oli_bulan: '-2', reminder_oli_km: '-2' },
      { reminder_oli_bulan: 3, reminder_oli_km: 3000 },
    ],
    [
      'empty intervals',
      { reminder_oli_bulan: '', reminder_oli_km: ' ' },
      { reminder_oli_bulan: 3, reminder_oli_km: 3000 },
    ],
    [
      'typed intervals',
      { reminder_oli_bulan: '6', reminder_oli_km: '2500' },
      { reminder_oli_bulan: 6, reminder_oli_km: 2500 },
    ],
    ['no print format', { default_print_format: '' }, { default_print_format: 'thermal80' }],
    [
      'the A4 format and the drawer',
      { default_print_format: 'a4', default_cash_drawer: true },
      { default_print_format: 'a4', default_cash_drawer: true },
    ],
    ['an empty name', { nama_bengkel: '' }, { nama_bengkel: '' }],
  ])('saves %s', (_case, changes, expected) => {
    const saved = savedSettingsOf(form(changes));
    expect(saved).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the exact key set is checked apart: a save must not
    // touch settings outside the form.
    expect(Object.keys(saved).sort()).toEqual(
      [
        'alamat',
        'default_cash_drawer',
        'default_print_format',
        'footer_nota',
        'nama_bengkel',
        'prefix_nota',
        'reminder_oli_bulan',
        'reminder_oli_km',
        'telp',
      ].sort(),
    );
  });

  // The comma is the decimal sign here, so "1,5" is at least one month and passes, while "0,5"
  // lies between 0 and 1 and is refused.
  it.each([
    ['', null],
    ['1', null],
    ['6', null],
    ['1,5', null],
    ['0,5', OIL_MONTHS_TOO_SHORT],
    ['0,25', OIL_MONTHS_TOO_SHORT],
    // Not above 0: the default of 3 months, as the stored setting reads.
    ['0', null],
    ['-2', null],
  ])('a month interval of %j is refused with %j', (typed, refusal) => {
    expect(oilMonthsRefusal(typed)).toBe(refusal);
  });
});

describe('the draft of the Data Bengkel form', () => {
  const stored = { nama_bengkel: 'Maju', alamat: 'Jl. Lama', prefix_nota: 'NB' };
  const typing = (changes: Partial<ReturnType<typeof settingsFormOf>>) => {
    const d = draftOf(stored);
    // draftOf uses one object for both `base` and `form`, so the form is copied before changing
    // it; writing into it would move the base too and hide the edit.
    return { ...d, form: { ...d.form, ...changes } };
  };

  it('keeps the field being edited when the stored settings change underneath', () => {
    const draft = typing({ alamat: 'Jl. Baru 1' });
    // Another window changed the name and the theme, the backup wrote its time.
    const next = rebaseDraft(draft, {
      ...stored,
      nama_bengkel: 'Maju Jaya',
      ui_theme: 'dark',
      last_backup_time: '2026-05-01T00:00:00.000Z',
    });
    expect(next.form).toMatchObject({ alamat: 'Jl. Baru 1', nama_bengkel: 'Maju Jaya' });
    // The new name is now in the base as well, so it does not count as a change. The theme and the
    // backup time are no form fields and never enter the draft.
    expect(changedSettingsOf(next)).toEqual({ alamat: 'Jl. Baru 1' });
  });

  // Changes are found by comparing texts, but the saved value is written: "0" differs from the
  // empty base text, so 3000 goes out.
  it.each([
    ['nothing typed', {}, {}],
    ['one field', { telp: '0812' }, { telp: '0812' }],
    ['a field typed back to its stored text', { alamat: 'Jl. Lama' }, {}],
    ['an emptied prefix, saved as INV', { prefix_nota: '' }, { prefix_nota: 'INV' }],
    ['an interval', { reminder_oli_km: '0' }, { reminder_oli_km: 3000 }],
  ])('writes only what changed: %s', (_label, changes, expected) => {
    expect(changedSettingsOf(typing(changes))).toEqual(expected);
  });

  it('after a save shows what was stored, but keeps text typed again meanwhile', () => {
    const sent = typing({ prefix_nota: '', telp: '0812' });
    const saved = changedSettingsOf(sent);
    const meanwhile = { ...sent, form: { ...sent.form, telp: '0813' } };
    // Both fields were sent. The prefix is still the empty text that was sent, so it takes the
    // stored "INV"; telp was "0812" when sent and is "0813" now, so it stays and counts as
    // unsaved.
    const after = draftAfterSave(meanwhile, sent.form, saved, { ...stored, ...saved });
    expect(after.form).toMatchObject({ prefix_nota: 'INV', telp: '0813' });
    expect(changedSettingsOf(after)).toEqual({ telp: '0813' });
  });
});
