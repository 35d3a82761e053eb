// The nota as a WhatsApp message: what the printed receipt says, as plain lines a phone shows.
import { isDeletedRecord, lineQty, numberOrZero } from '../store';
import { formatDateLong, formatNumber, formatRupiah } from '../ui';
import type { PostedInvoice } from './invoiceTypes';
import { methodLabel, timeOfDay, type ReceiptSettings } from './receiptDoc';

type NotaMessageSettings = Pick<ReceiptSettings, 'nama_bengkel' | 'footer_nota'>;

/** The last day of a warranty of `days` days from the invoice's local day. */
function warrantyEnd(moment: string, days: number): string {
  const at = new Date(moment);
  if (Number.isNaN(at.getTime())) return '';
  return formatDateLong(new Date(at.getFullYear(), at.getMonth(), at.getDate() + days));
}

/**
 * A voided invoice says so first and ends at its total: the money it took was given back, so
 * there is nothing paid, owed or under warranty.
 */
export function notaMessage(
  invoice: PostedInvoice,
  settings: NotaMessageSettings | null | undefined,
): string {
  const voided = isDeletedRecord(invoice);
  const out: string[] = [];
  if (voided) out.push('*NOTA DIBATALKAN*');
  out.push(`*${settings?.nama_bengkel?.trim() || 'Bengkel'}*`, `Nota ${invoice.nomor_nota}`);
  const time = timeOfDay(invoice.tanggal);
  out.push(`Tanggal: ${formatDateLong(invoice.tanggal)}${time ? ` ${time}` : ''}`);
  if (invoice.customer?.nama) out.push(`Customer: ${invoice.customer.nama}`);
  const vehicle = invoice.kendaraan;
  if (vehicle?.plat_nomor) {
    const model = [vehicle.plat_nomor, vehicle.merek, vehicle.tipe].filter(Boolean).join(' ');
    out.push(`Kendaraan: ${model}`);
  }
  out.push('');
  invoice.items.forEach((item, i) => {
    const qty = formatNumber(lineQty(item));
    out.push(`${i + 1}. ${item.nama_item} x${qty} — ${formatRupiah(item.subtotal)}`);
  });
  out.push('');
  const diskon = numberOrZero(invoice.diskon);
  if (diskon > 0) out.push(`Diskon: -${formatRupiah(diskon)}`);
  out.push(`*Total: ${formatRupiah(invoice.total)}*`);
  if (voided) return out.join('\n');

  const receivable = invoice.status_pembayaran !== 'lunas';
  out.push(`Pembayaran: ${methodLabel(invoice.payment_method)}`);
  out.push(`Dibayar: ${formatRupiah(invoice.dibayar)}`);
  out.push(`Sisa: ${formatRupiah(invoice.sisa)}`);
  if (receivable && invoice.tanggal_jatuh_tempo) {
    out.push(`Jatuh tempo: ${formatDateLong(invoice.tanggal_jatuh_tempo)}`);
  }
  out.push(`Status: ${receivable ? 'PIUTANG' : 'LUNAS'}`);

  const warranties = invoice.items.filter((item) => numberOrZero(item.garansi_hari) > 0);
  if (warranties.length > 0) {
    out.push('', 'Garansi:');
    for (const item of warranties) {
      const days = numberOrZero(item.garansi_hari);
      const end = warrantyEnd(invoice.tanggal, days);
      out.push(`- ${item.nama_item}: ${days} hari${end ? ` (s.d. ${end})` : ''}`);
    }
  }
  if (settings?.footer_nota?.trim()) out.push('', settings.footer_nota.trim());
  return out.join('\n');
}
