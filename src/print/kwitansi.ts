// "Kwitansi": the receipt of one payment against a nota (money received from a customer) or a
// purchase (money paid to a supplier), for the receipt printer and as chat text.
import type { AppSettings } from '../store';
import { formatDateLong, formatRupiah } from '../ui';
import { docMessage } from './docMessage';
import type { DocBlock, PrintDoc } from './printDoc';

export type Kwitansi = {
  /** `terima`: a customer paid the workshop; `bayar`: the workshop paid a supplier. */
  arah: 'terima' | 'bayar';
  /** The local day of the payment. */
  tanggal: string;
  /** The customer's or supplier's name; '' when unknown. */
  pihak: string;
  /** The nota's or purchase's number. */
  nomor: string;
  /** The nota's or purchase's total. */
  total: number;
  /** What was booked. */
  jumlah: number;
  /** The method's label ("Tunai"). */
  metode: string;
  /** Handed over beyond what was owed. */
  kembalian: number;
  /** Still owed after this payment. */
  sisa: number;
  /** Who took or made the payment. */
  oleh?: string | null;
};

export type KwitansiSettings = Pick<
  AppSettings,
  'nama_bengkel' | 'alamat' | 'telp' | 'footer_nota'
> & {
  /** The workshop's logo as a data URL; none when empty. */
  logo?: string;
};

export function buildKwitansiDoc(
  k: Kwitansi,
  settings: KwitansiSettings | null | undefined,
): PrintDoc {
  const s = settings ?? {};
  const received = k.arah === 'terima';
  const blocks: DocBlock[] = [];
  const row = (label: string, value: string, total?: boolean) =>
    blocks.push(total ? { kind: 'row', label, value, total } : { kind: 'row', label, value });
  if (s.logo) blocks.push({ kind: 'logo', src: s.logo });
  blocks.push({ kind: 'title', text: s.nama_bengkel || 'Bengkel' });
  if (s.alamat) blocks.push({ kind: 'centre', text: s.alamat });
  if (s.telp) blocks.push({ kind: 'centre', text: `Telp: ${s.telp}` });
  blocks.push({ kind: 'centre', text: 'KWITANSI', bold: true }, { kind: 'rule' });
  row('Tanggal', formatDateLong(k.tanggal));
  row(received ? 'Diterima dari' : 'Dibayar kepada', k.pihak || '-');
  row(received ? 'Untuk' : 'Pembayaran', received ? `Nota ${k.nomor}` : `Pembelian ${k.nomor}`);
  row('Metode', k.metode);
  if (k.oleh) row(received ? 'Kasir' : 'Oleh', k.oleh);
  blocks.push({ kind: 'rule' });
  row(received ? 'Total Nota' : 'Total Pembelian', formatRupiah(k.total));
  row('JUMLAH', formatRupiah(k.jumlah), true);
  if (k.kembalian > 0) row('Kembalian', formatRupiah(k.kembalian));
  row('Sisa', formatRupiah(k.sisa));
  row('Status', k.sisa > 0 ? 'BELUM LUNAS' : 'LUNAS');
  if (received && s.footer_nota) blocks.push({ kind: 'footer', text: s.footer_nota });
  return { blocks, rowGap: 12, sheetFont: 'system-ui, sans-serif', windowTitle: 'Cetak Kwitansi' };
}

/** The kwitansi as chat text: what the paper says, without the logo. */
export function kwitansiMessage(
  k: Kwitansi,
  settings: KwitansiSettings | null | undefined,
): string {
  return docMessage(buildKwitansiDoc(k, { ...settings, logo: '' }));
}
