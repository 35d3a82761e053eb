// The count sheet printed before counting: every listed part with an empty box to fill by hand.
import { escapeHtml, printHtml } from '../print';
import { stockOf, type Sparepart } from '../store';
import { formatDateLong, formatNumber, todayLocal } from '../ui';

/**
 * Repeated inline on each cell, so the borders do not depend on a stylesheet.
 */
const cellStyle = 'border:1px solid #000;padding:4px 6px;text-align:left';

/**
 * Part texts and the workshop name are escaped before they enter the markup. An empty workshop
 * name prints as "Bengkel", and an empty list still gives the heading row.
 */
export function buildCountSheetHtml(parts: readonly Sparepart[], workshop: string): string {
  // These six headings must keep the order of the cells below: four texts, the system stock, the
  // blank box. They are fixed words, so they go in unescaped.
  const head = ['Kode', 'Nama', 'Kategori', 'Satuan', 'Stok Sistem', 'Hitung']
    .map((h) => `<th style="${cellStyle}">${h}</th>`)
    .join('');
  // The last cell has a set width and height because it holds no text that would give it room for
  // handwriting.
  const rows = parts
    .map(
      (p) =>
        '<tr>' +
        [p.kode ?? '', p.nama ?? '', p.kategori ?? '', p.satuan ?? '']
          .map((v) => `<td style="${cellStyle}">${escapeHtml(v)}</td>`)
          .join('') +
        `<td style="${cellStyle};text-align:right">${formatNumber(stockOf(p))}</td>` +
        `<td style="${cellStyle};width:90px;height:22px"></td>` +
        '</tr>',
    )
    .join('');
  return (
    '<div style="padding:12px;font-family:system-ui,sans-serif;font-size:12px;color:#000">' +
    `<h2 style="margin:0">${escapeHtml(workshop || 'Bengkel')} — Lembar Stok Opname</h2>` +
    `<p style="margin:4px 0 10px">Tanggal: ${formatDateLong(todayLocal())} · Dihitung oleh: ________________</p>` +
    `<table style="border-collapse:collapse;width:100%"><thead><tr>${head}</tr></thead>` +
    `<tbody>${rows}</tbody></table></div>`
  );
}

export function printCountSheet(parts: readonly Sparepart[], workshop: string): void {
  printHtml(buildCountSheetHtml(parts, workshop), 'a4');
}
