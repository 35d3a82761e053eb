// The closing slip as one document: the day's methods, expected and counted cash, for the
// print window or straight to the receipt printer.
import {
  slipFormat,
  type DocBlock,
  type PrintDoc,
  type PrintFormat,
  type PrintOptions,
} from '../print';
import type { AppSettings, TutupKas } from '../store';
import { formatDateLong, formatRupiah } from '../ui';
import { cashMethods } from './closingFigures';

type SlipSettings = Pick<AppSettings, 'nama_bengkel' | 'alamat' | 'telp'>;

/** "+Rp 5.000" for cash over, "-Rp 5.000" for cash missing. */
export const signedRupiah = (n: number) =>
  n > 0 ? `+${formatRupiah(n)}` : n < 0 ? `-${formatRupiah(-n)}` : formatRupiah(0);

export function buildClosingSlipDoc(closing: TutupKas, settings: SlipSettings): PrintDoc {
  const blocks: DocBlock[] = [{ kind: 'title', text: settings.nama_bengkel || 'Bengkel' }];
  const line = (label: string, value: string) => blocks.push({ kind: 'row', label, value });
  if (settings.alamat) blocks.push({ kind: 'centre', text: settings.alamat });
  if (settings.telp) blocks.push({ kind: 'centre', text: `Telp: ${settings.telp}` });
  blocks.push({ kind: 'centre', text: 'TUTUP KAS', bold: true }, { kind: 'rule' });
  line('Tanggal', formatDateLong(closing.tanggal));
  line('Kasir', closing.user_nama);
  blocks.push({ kind: 'rule' });
  for (const { key, label } of cashMethods) {
    const t = closing.per_metode[key];
    line(`${label} masuk`, formatRupiah(t.masuk));
    line(`${label} keluar`, signedRupiah(-t.keluar));
  }
  blocks.push({ kind: 'rule' });
  line('Modal Awal', formatRupiah(closing.modal_awal));
  line('Kas Seharusnya', formatRupiah(closing.kas_diharapkan));
  line('Kas Dihitung', formatRupiah(closing.kas_dihitung));
  blocks.push({ kind: 'row', label: 'Selisih', value: signedRupiah(closing.selisih), total: true });
  if (closing.catatan) blocks.push({ kind: 'rule' }, { kind: 'footer', text: closing.catatan });
  return { blocks, rowGap: 12, sheetFont: 'system-ui, sans-serif' };
}

type PrintSettings = SlipSettings & Pick<AppSettings, 'default_print_format'>;

/** This device's printer paper when it has one, else the default format; the drawer stays shut. */
export function closingSlipJob(
  closing: TutupKas,
  settings: PrintSettings,
): { doc: PrintDoc; format: PrintFormat | string; options: PrintOptions } {
  const format = slipFormat(settings.default_print_format);
  return { doc: buildClosingSlipDoc(closing, settings), format, options: {} };
}
