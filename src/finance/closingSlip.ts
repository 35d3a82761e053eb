// The closing slip for the receipt printer: the day's methods, expected and counted cash.
import { escapeHtml, printHtml, receiptMeasuresOf, type PrintFormat } from '../print';
import type { AppSettings, TutupKas } from '../store';
import { formatDateLong, formatRupiah } from '../ui';
import { cashMethods } from './closingFigures';

type SlipSettings = Pick<AppSettings, 'nama_bengkel' | 'alamat' | 'telp'>;

function line(label: string, value: string, style = ''): string {
  return (
    `<div style="display:flex;justify-content:space-between;gap:12px;${style}">` +
    `<span>${escapeHtml(label)}</span>` +
    `<span style="text-align:right;white-space:nowrap">${escapeHtml(value)}</span></div>`
  );
}

/** "+Rp 5.000" for cash over, "-Rp 5.000" for cash missing. */
export const signedRupiah = (n: number) =>
  n > 0 ? `+${formatRupiah(n)}` : n < 0 ? `-${formatRupiah(-n)}` : formatRupiah(0);

export function buildClosingSlipHtml(
  closing: TutupKas,
  settings: SlipSettings,
  format: PrintFormat | string = 'thermal80',
): string {
  const m = receiptMeasuresOf(format);
  const font = m.fontFamily ?? 'system-ui, sans-serif';
  const dashed = '1px dashed #000';
  const section = `border-top:${dashed};margin-top:6px;padding-top:6px`;
  const header = [
    `<div style="font-weight:700;font-size:${m.fontSize + 3}px">${escapeHtml(settings.nama_bengkel || 'Bengkel')}</div>`,
    settings.alamat ? `<div>${escapeHtml(settings.alamat)}</div>` : '',
    settings.telp ? `<div>Telp: ${escapeHtml(settings.telp)}</div>` : '',
    '<div style="font-weight:600;margin-top:4px">TUTUP KAS</div>',
  ].join('');
  const methods = cashMethods
    .map(({ key, label }) => {
      const t = closing.per_metode[key];
      return (
        `<div style="font-weight:600">${escapeHtml(label)}</div>` +
        line('  Masuk', formatRupiah(t.masuk)) +
        line('  Keluar', `-${formatRupiah(t.keluar)}`)
      );
    })
    .join('');
  const drawer = [
    line('Modal Awal', formatRupiah(closing.modal_awal)),
    line('Kas Seharusnya', formatRupiah(closing.kas_diharapkan)),
    line('Kas Dihitung', formatRupiah(closing.kas_dihitung)),
    line('Selisih', signedRupiah(closing.selisih), 'font-weight:700'),
  ].join('');
  return (
    `<div style="width:${m.width}px;margin:0 auto;padding:${m.padding}px;` +
    `font-family:${escapeHtml(font)};font-size:${m.fontSize}px;color:#000;background:#fff">` +
    `<div style="text-align:center;margin-bottom:8px">${header}</div>` +
    line('Tanggal', formatDateLong(closing.tanggal)) +
    line('Kasir', closing.user_nama) +
    `<div style="${section}">${methods}</div>` +
    `<div style="${section}">${drawer}</div>` +
    (closing.catatan
      ? `<div style="${section}">Catatan: ${escapeHtml(closing.catatan)}</div>`
      : '') +
    '</div>'
  );
}

type PrintSettings = SlipSettings & Pick<AppSettings, 'default_print_format'>;

/** In the default receipt format; the drawer stays shut, the money has been counted. */
export function printClosingSlip(closing: TutupKas, settings: PrintSettings): void {
  const format = settings.default_print_format || 'thermal80';
  printHtml(buildClosingSlipHtml(closing, settings, format), format);
}
