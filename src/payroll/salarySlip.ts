// The salary slip as self-contained markup for the print window, in the receipt's formats.
import type { AppSettings } from '../store';
import { escapeHtml, printHtml, receiptMeasuresOf, type PrintFormat } from '../print';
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
  total: number;
};

type SlipSettings = Pick<AppSettings, 'nama_bengkel' | 'alamat' | 'telp'>;

function line(label: string, value: string, style = ''): string {
  return (
    `<div style="display:flex;justify-content:space-between;gap:12px;${style}">` +
    `<span>${label}</span><span style="text-align:right;white-space:nowrap">${value}</span></div>`
  );
}

/** Thermal rolls in the mono font; a4, digital and any other format as a sans-serif sheet. */
export function buildSalarySlipHtml(
  row: SalarySlip,
  settings: SlipSettings,
  periodLabel: string,
  format: PrintFormat | string = 'thermal80',
): string {
  const m = receiptMeasuresOf(format);
  const font = m.fontFamily ?? 'system-ui, sans-serif';
  const big = m.fontSize + 3;
  const dashed = '1px dashed #000';
  const header = [
    `<div style="font-weight:700;font-size:${big}px">${escapeHtml(settings.nama_bengkel || 'Bengkel')}</div>`,
    settings.alamat ? `<div>${escapeHtml(settings.alamat)}</div>` : '',
    settings.telp ? `<div>Telp: ${escapeHtml(settings.telp)}</div>` : '',
    '<div style="font-weight:600;margin-top:4px">SLIP GAJI KARYAWAN</div>',
  ].join('');
  const identity = [
    line('Nama', escapeHtml(row.nama)),
    row.posisi ? line('Posisi', escapeHtml(row.posisi)) : '',
    line('Periode', escapeHtml(periodLabel)),
    line('Hari Hadir', escapeHtml(row.jumlah_hari_hadir)),
  ].join('');
  const amounts = [
    line(
      `Gaji Pokok (${escapeHtml(row.jumlah_hari_hadir)}h × ${formatRupiah(row.gaji_harian ?? 0)})`,
      formatRupiah(row.gaji_pokok),
    ),
    line(`Lembur (${escapeHtml(formatNumber(row.jam_lembur))} jam)`, formatRupiah(row.lembur)),
    line('Bonus', formatRupiah(row.bonus)),
    line('Potongan', `-${formatRupiah(row.potongan)}`),
  ].join('');
  const total = line(
    'TOTAL',
    formatRupiah(row.total),
    `font-weight:700;font-size:${big}px;border-top:${dashed};margin-top:6px;padding-top:6px`,
  );
  return (
    `<div style="width:${m.width}px;margin:0 auto;padding:${m.padding}px;` +
    `font-family:${escapeHtml(font)};font-size:${m.fontSize}px;color:#000;background:#fff">` +
    `<div style="text-align:center;margin-bottom:8px">${header}</div>` +
    `<div style="border-top:${dashed};border-bottom:${dashed};padding:6px 0;margin-bottom:8px">${identity}</div>` +
    `<div>${amounts}${total}</div>` +
    '</div>'
  );
}

type PrintSettings = SlipSettings &
  Pick<AppSettings, 'default_print_format' | 'default_cash_drawer'>;

/** Prints in the default format (80 mm when unset) and opens the drawer when that is set. */
export function printSalarySlip(row: SalarySlip, settings: PrintSettings, period: string): void {
  const format = settings.default_print_format || 'thermal80';
  printHtml(buildSalarySlipHtml(row, settings, period, format), format, {
    cashDrawer: settings.default_cash_drawer === true,
  });
}
