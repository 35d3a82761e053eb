// The Data Bengkel form: the editable copy of the settings and the values "Simpan" stores.
import type { AppSettings, PrintFormat } from '../store';
import { printFormats } from '../print';
import { parseAmount } from '../ui';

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
