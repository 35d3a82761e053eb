// The estimate as a WhatsApp message.
import type { Customer, Kendaraan, Spk } from '../store';
import { formatRupiah } from '../ui';
import { pendingLines, qtyText } from './spkLines';

export const SPK_NO_WA = 'No. WA customer belum ada';

export type SpkMessageParts = {
  spk: Pick<Spk, 'nomor_spk' | 'items'>;
  kendaraan?: Pick<Kendaraan, 'plat_nomor' | 'merek' | 'tipe'> | null;
  customer?: Pick<Customer, 'nama'> | null;
  bengkel?: string | null;
};

/**
 * Only the lines still waiting for an answer, numbered from 1 as the reply refers to them;
 * extra work found later is introduced as such.
 */
export function spkApprovalMessage({ spk, kendaraan, customer, bengkel }: SpkMessageParts): string {
  const lines = pendingLines(spk.items ?? []);
  const name = customer?.nama?.trim();
  const vehicle = [kendaraan?.plat_nomor, kendaraan?.merek, kendaraan?.tipe]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
  const heading = lines.some((l) => l.tambahan) ? 'Pekerjaan tambahan untuk' : 'Estimasi';
  const total = lines.reduce((t, l) => t + l.subtotal, 0);
  return [
    `Halo${name ? ` ${name}` : ''}, kami dari ${bengkel?.trim() || 'Bengkel'}.`,
    `${heading} ${vehicle || '—'} (SPK ${spk.nomor_spk}):`,
    ...lines.map((l, i) => `${i + 1}. ${l.nama_item} x${qtyText(l)} — ${formatRupiah(l.subtotal)}`),
    `Total: ${formatRupiah(total)}`,
    'Balas SETUJU untuk semua, SETUJU 1,3 untuk sebagian, atau TOLAK.',
    'Pekerjaan tambahan selalu kami tanyakan dulu. Terima kasih 🙏',
  ].join('\n');
}
