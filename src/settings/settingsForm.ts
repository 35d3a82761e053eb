// The Data Bengkel form: the editable copy of the settings and the values "Simpan" stores.
import type { AppSettings, PrintFormat } from '../store';
import { printFormats } from '../print';
import { parseAmount, parseDecimal } from '../ui';

export type WorkshopFieldKey = 'nama_bengkel' | 'alamat' | 'telp' | 'prefix_nota' | 'footer_nota';

export const workshopFields: ReadonlyArray<{ key: WorkshopFieldKey; label: string }> = [
  { key: 'nama_bengkel', label: 'Nama Bengkel' },
  { key: 'alamat', label: 'Alamat' },
  { key: 'telp', label: 'Telepon' },
  { key: 'prefix_nota', label: 'Prefix Nomor Nota' },
  { key: 'footer_nota', label: 'Footer Nota' },
];

/** The settings screen names the formats more fully than the print menu does. */
const formatLabels: Record<PrintFormat, string> = {
  thermal58: 'Thermal 58mm',
  thermal80: 'Thermal 80mm',
  a4: 'A4',
  digital: 'Digital (PDF/preview)',
};

export const settingsPrintFormats = printFormats.map((f) => ({
  value: f.value,
  label: formatLabels[f.value],
}));

export const DEFAULT_PRINT_FORMAT: PrintFormat = 'thermal80';
export const DEFAULT_REMINDER_MONTHS = 3;
export const DEFAULT_REMINDER_KM = 3000;

/** What the form edits: texts as typed, the intervals too. */
export type SettingsForm = Record<WorkshopFieldKey, string> & {
  default_print_format: string;
  default_cash_drawer: boolean;
  reminder_oli_bulan: string;
  reminder_oli_km: string;
};

const numberText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export function settingsFormOf(settings: AppSettings): SettingsForm {
  return {
    nama_bengkel: settings.nama_bengkel ?? '',
    alamat: settings.alamat ?? '',
    telp: settings.telp ?? '',
    prefix_nota: settings.prefix_nota ?? '',
    footer_nota: settings.footer_nota ?? '',
    default_print_format: settings.default_print_format || DEFAULT_PRINT_FORMAT,
    default_cash_drawer: settings.default_cash_drawer === true,
    reminder_oli_bulan: numberText(settings.reminder_oli_bulan),
    reminder_oli_km: numberText(settings.reminder_oli_km),
  };
}

function positiveOr(text: string, fallback: number): number {
  const n = parseAmount(text);
  return n !== null && n > 0 ? n : fallback;
}

export const OIL_MONTHS_TOO_SHORT = 'Interval pengingat oli minimal 1 bulan.';

/**
 * A month interval above 0 but below one month is refused: adding part of a month would put
 * the reminder on the invoice's own day. Empty, 0 or less keeps the default, as when read.
 */
export function oilMonthsRefusal(text: string): string | null {
  const months = parseDecimal(text) ?? 0;
  return months > 0 && months < 1 ? OIL_MONTHS_TOO_SHORT : null;
}

function isPrintFormat(value: string): value is PrintFormat {
  return printFormats.some((f) => f.value === value);
}

/** The nine keys "Simpan" writes, with the defaults the rest of the app relies on. */
export function savedSettingsOf(form: SettingsForm): Partial<AppSettings> {
  return {
    nama_bengkel: form.nama_bengkel,
    alamat: form.alamat,
    telp: form.telp,
    prefix_nota: form.prefix_nota || 'INV',
    footer_nota: form.footer_nota,
    default_print_format: isPrintFormat(form.default_print_format)
      ? form.default_print_format
      : DEFAULT_PRINT_FORMAT,
    default_cash_drawer: form.default_cash_drawer,
    reminder_oli_bulan: positiveOr(form.reminder_oli_bulan, DEFAULT_REMINDER_MONTHS),
    reminder_oli_km: positiveOr(form.reminder_oli_km, DEFAULT_REMINDER_KM),
  };
}

/**
 * The form as the user edits it, beside the stored values it started from. A field the user has
 * not touched follows the store (another window's save, the automatic backup's time); a field
 * being edited keeps what was typed.
 */
export type SettingsDraft = { base: SettingsForm; form: SettingsForm };

export function draftOf(settings: AppSettings): SettingsDraft {
  const base = settingsFormOf(settings);
  return { base, form: base };
}

type FormKey = keyof SettingsForm;
const formKeys = (form: SettingsForm) => Object.keys(form) as FormKey[];

/** The draft over newly stored settings: edited fields stay, the others take the new values. */
export function rebaseDraft(draft: SettingsDraft, settings: AppSettings): SettingsDraft {
  const base = settingsFormOf(settings);
  const form = { ...base };
  for (const key of formKeys(form)) {
    if (draft.form[key] !== draft.base[key]) Object.assign(form, { [key]: draft.form[key] });
  }
  return { base, form };
}

/** What "Simpan" writes: only the fields the user changed, each with its saved value. */
export function changedSettingsOf(draft: SettingsDraft): Partial<AppSettings> {
  const saved = savedSettingsOf(draft.form);
  const changed: Partial<AppSettings> = {};
  for (const key of formKeys(draft.form)) {
    if (draft.form[key] !== draft.base[key]) Object.assign(changed, { [key]: saved[key] });
  }
  return changed;
}

/**
 * After a save over `settings` (which hold the saved values now): the saved fields show what
 * was stored (an empty prefix shows "INV"), except one typed again while the save ran.
 */
export function draftAfterSave(
  current: SettingsDraft,
  sent: SettingsForm,
  saved: Partial<AppSettings>,
  settings: AppSettings,
): SettingsDraft {
  const next = rebaseDraft(current, settings);
  const form = { ...next.form };
  for (const key of Object.keys(saved) as FormKey[]) {
    if (current.form[key] === sent[key]) Object.assign(form, { [key]: next.base[key] });
  }
  return { base: next.base, form };
}
