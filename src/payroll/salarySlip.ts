// The salary slip as one document: HTML for the print window, bytes for a thermal printer.
import type { AppSettings } from '../store';
import {
  docHtml,
  slipFormat,
  type DocBlock,
  type PrintDoc,
  type PrintFormat,
  type PrintOptions,
} from '../print';
import { formatNumber, formatRupiah } from '../ui';

/** What a slip shows of one employee's week. */
export type SalarySlip = {
  nama: string;
  posisi?: string | null;
  jumlah_hari_hadir: number;
  gaji_harian?: number | null;
  gaji_pokok: number;
  jam_lembur?: number | null;
  lembur: number;
  bonus: number;
  potongan: number;
  /** The week's commission; the line shows only when there is one. */
  komisi?: number;
  total: number;
};

type SlipSettings = Pick<AppSettings, 'nama_bengkel' | 'alamat' | 'telp'>;

export function buildSalarySlipDoc(
  row: SalarySlip,
  settings: SlipSettings,
  periodLabel: string,
): PrintDoc {
  const blocks: DocBlock[] = [{ kind: 'title', text: settings.nama_bengkel || 'Bengkel' }];
  const line = (label: string, value: string) => blocks.push({ kind: 'row', label, value });
  if (settings.alamat) blocks.push({ kind: 'centre', text: settings.alamat });
  if (settings.telp) blocks.push({ kind: 'centre', text: `Telp: ${settings.telp}` });
  blocks.push({ kind: 'centre', text: 'SLIP GAJI KARYAWAN', bold: true }, { kind: 'rule' });
  line('Nama', row.nama);
  if (row.posisi) line('Posisi', row.posisi);
  line('Periode', periodLabel);
  line('Hari Hadir', String(row.jumlah_hari_hadir));
  blocks.push({ kind: 'rule' });
  line(
    `Gaji Pokok (${row.jumlah_hari_hadir}h × ${formatRupiah(row.gaji_harian ?? 0)})`,
    formatRupiah(row.gaji_pokok),
  );
  line(`Lembur (${formatNumber(row.jam_lembur)} jam)`, formatRupiah(row.lembur));
  line('Bonus', formatRupiah(row.bonus));
  if (row.komisi) line('Komisi', formatRupiah(row.komisi));
  line('Potongan', `-${formatRupiah(row.potongan)}`);
  blocks.push(
    { kind: 'rule' },
    { kind: 'row', label: 'TOTAL', value: formatRupiah(row.total), total: true },
  );
  return {
    blocks,
    rowGap: 12,
    sheetFont: 'system-ui, sans-serif',
    windowTitle: 'Cetak Slip Gaji',
  };
}

/** Thermal rolls in the mono font; a4, digital and any other format as a sans-serif sheet. */
export function buildSalarySlipHtml(
  row: SalarySlip,
  settings: SlipSettings,
  periodLabel: string,
  format: PrintFormat | string = 'thermal80',
): string {
  return docHtml(buildSalarySlipDoc(row, settings, periodLabel), format);
}

type PrintSettings = SlipSettings &
  Pick<AppSettings, 'default_print_format' | 'default_cash_drawer'>;

/** A slip's print job: this device's printer paper when it has one, else the default format
 *  (80 mm when unset), and the drawer when that is set. */
export function salarySlipJob(
  row: SalarySlip,
  settings: PrintSettings,
  period: string,
): { doc: PrintDoc; format: PrintFormat | string; options: PrintOptions } {
  const format = slipFormat(settings.default_print_format);
  return {
    doc: buildSalarySlipDoc(row, settings, period),
    format,
    options: { cashDrawer: settings.default_cash_drawer === true },
  };
}
