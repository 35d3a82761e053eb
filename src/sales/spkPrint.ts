// "Cetak SPK": the work order on a sheet for the workshop floor, signed by both sides.
import type { AppSettings, Customer, Kendaraan, Mekanik, Spk } from '../store';
import { escapeHtml } from '../print';
import { formatDateLong, formatRupiah } from '../ui';
import { spkStatusLabels } from './spkTransitions';
import { qtyText, spkTotals } from './spkLines';
import { lineChip } from './spkDraft';

/**
 * The order together with the records its ids point to, which the caller has to look up first. A
 * missing vehicle, customer or mechanic does not stop the sheet; its fields print as "—".
 */
export type SpkPrintParts = {
  spk: Spk;
  kendaraan?: Kendaraan | null;
  customer?: Customer | null;
  mekanik?: Mekanik | null;
  settings: Pick<AppSettings, 'nama_bengkel' | 'alamat' | 'telp'>;
};

const cell = 'padding:4px 6px;border-bottom:1px solid #ccc;text-align:left;vertical-align:top';
/**
 * The later `text-align:right` overrides the left alignment taken over from `cell`, so the order
 * of the two parts matters.
 */
const num = `${cell};text-align:right;white-space:nowrap`;

/**
 * Puts both arguments into the markup as they are, so the caller must escape any value that comes
 * from a record.
 */
function row(label: string, value: string): string {
  return `<tr><td style="padding:2px 8px 2px 0;color:#555">${label}</td><td style="padding:2px 0">${value}</td></tr>`;
}

/**
 * Shows the time in the time zone of the machine that prints, with hours and minutes padded, as in
 * 09:05. A missing date gives "—".
 */
const dateTime = (iso: string | null | undefined) => {
  if (!iso) return '—';
  const d = new Date(iso);
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${formatDateLong(d)} ${time}`;
};

/** Every text from the records is escaped: names and complaints are typed by people. */
export function spkPrintHtml({
  spk,
  kendaraan,
  customer,
  mekanik,
  settings,
}: SpkPrintParts): string {
  // Tests for null, undefined and the empty string one by one, because a plain falsy test would
  // also turn a `km_masuk` of 0 into "—".
  const e = (v: unknown) => escapeHtml(v === null || v === undefined || v === '' ? '—' : v);
  // With neither make nor model this is an empty string, which `e` then prints as "—".
  const vehicle = [kendaraan?.merek, kendaraan?.tipe].filter(Boolean).join(' ');
  const totals = spkTotals(spk.items ?? []);
  // Declined lines are listed too, although spkTotals leaves them out of both totals, so the
  // subtotals shown can add up to more than "Total Estimasi". The result of lineChip goes in
  // unescaped and therefore has to be ready HTML.
  const lines = (spk.items ?? [])
    .map(
      (l, i) =>
        `<tr><td style="${cell}">${i + 1}</td><td style="${cell}">${e(l.nama_item)}</td>` +
        `<td style="${num}">${escapeHtml(qtyText(l))}</td><td style="${num}">${formatRupiah(l.harga_satuan)}</td>` +
        `<td style="${num}">${formatRupiah(l.subtotal)}</td><td style="${cell}">${lineChip(l)}</td></tr>`,
    )
    .join('');
  // The fixed-height empty block leaves room for a signature above the rule.
  const sign = (who: string) =>
    `<div style="flex:1;text-align:center"><div>${who}</div><div style="height:64px"></div>` +
    '<div style="border-top:1px solid #000;margin:0 24px">&nbsp;</div></div>';
  // An absent address or phone becomes an empty string that vanishes in the join, so it leaves no
  // blank row. A status without a label is printed as stored.
  return [
    '<div style="font-family:system-ui,sans-serif;font-size:13px;color:#000;padding:8px">',
    `<div style="font-weight:700;font-size:16px">${e(settings.nama_bengkel || 'Bengkel')}</div>`,
    settings.alamat ? `<div>${escapeHtml(settings.alamat)}</div>` : '',
    settings.telp ? `<div>Telp: ${escapeHtml(settings.telp)}</div>` : '',
    '<h1 style="font-size:18px;text-align:center;margin:12px 0 4px">SURAT PERINTAH KERJA</h1>',
    `<div style="text-align:center;font-family:monospace;margin-bottom:12px">${e(spk.nomor_spk)}</div>`,
    '<table style="border-collapse:collapse;margin-bottom:12px">',
    row('Masuk', escapeHtml(dateTime(spk.tanggal_masuk))),
    row('Plat', e(kendaraan?.plat_nomor)),
    row('Kendaraan', e(vehicle)),
    row('Pelanggan', e(customer?.nama)),
    row('KM Masuk', e(spk.km_masuk)),
    row('Keluhan', e(spk.keluhan_customer)),
    row('Hasil Pemeriksaan', e(spk.hasil_pemeriksaan)),
    row('Janji Selesai', escapeHtml(dateTime(spk.janji_selesai))),
    row('Mekanik', e(mekanik?.nama)),
    row('Status', escapeHtml(spkStatusLabels[spk.status] ?? spk.status)),
    '</table>',
    '<table style="border-collapse:collapse;width:100%">',
    `<thead><tr><th style="${cell}">#</th><th style="${cell}">Item</th><th style="${num}">Qty</th>` +
      `<th style="${num}">Harga</th><th style="${num}">Subtotal</th><th style="${cell}">Status</th></tr></thead>`,
    `<tbody>${lines}</tbody></table>`,
    `<div style="text-align:right;margin-top:8px">Total Estimasi: <b>${formatRupiah(totals.estimasi)}</b></div>`,
    `<div style="text-align:right">Total Disetujui: <b>${formatRupiah(totals.disetujui)}</b></div>`,
    `<div style="display:flex;gap:24px;margin-top:32px">${sign('Pelanggan')}${sign('Bengkel')}</div>`,
    '</div>',
  ].join('');
}
