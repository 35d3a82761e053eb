/*
 * Pins the text that spkApprovalMessage builds from plain objects, with no store involved. The
 * first case compares the whole message for an order of mixed line statuses; the second compares
 * the opening lines for extra work with most details left out.
 */
import { describe, expect, it } from 'vitest';
import type { SpkLine } from '../store';
import { spkApprovalMessage } from './spkMessage';

/**
 * The subtotal is not worked out from quantity and price here, so a case that needs an amount has
 * to give it.
 */
const line = (id: string, overrides: Partial<SpkLine>): SpkLine => ({
  id,
  tipe: 'jasa',
  nama_item: 'Servis',
  qty: 1,
  harga_satuan: 0,
  subtotal: 0,
  status_item: 'menunggu',
  ...overrides,
});

/**
 * Lines a and c are pending, so c becomes number 2 although it stands third. The total is 150000 +
 * 82500 = 232500; b and d carry amounts that would show if they slipped in.
 */
const spk = {
  nomor_spk: 'SPK-2612-0003',
  items: [
    line('a', { nama_item: 'Ganti kampas rem', harga_satuan: 150000, subtotal: 150000 }),
    line('b', { nama_item: 'Servis CVT', status_item: 'setuju', subtotal: 90000 }),
    line('c', { nama_item: 'Oli mesin', tipe: 'sparepart', qty: 1.5, subtotal: 82500 }),
    line('d', { nama_item: 'Busi', status_item: 'tolak', subtotal: 25000 }),
  ],
};
const kendaraan = { plat_nomor: 'B 1234 CD', merek: 'Honda', tipe: 'Vario' };

describe('the estimate message', () => {
  it('numbers only the pending lines and adds them up', () => {
    const text = spkApprovalMessage({
      spk,
      kendaraan,
      customer: { nama: 'Budi' },
      bengkel: 'Maju',
    });
    expect(text).toBe(
      [
        'Halo Budi, kami dari Maju.',
        'Estimasi B 1234 CD Honda Vario (SPK SPK-2612-0003):',
        '1. Ganti kampas rem x1 — Rp 150.000',
        '2. Oli mesin x1,5 — Rp 82.500',
        'Total: Rp 232.500',
        'Balas SETUJU untuk semua, SETUJU 1,3 untuk sebagian, atau TOLAK.',
        'Pekerjaan tambahan selalu kami tanyakan dulu. Terima kasih 🙏',
      ].join('\n'),
    );
  });

  it('asks for extra work as such, and does without a name, a model or a workshop name', () => {
    // One pending line marked `tambahan` is enough to change the heading.
    const extra = { ...spk, items: [line('e', { nama_item: 'Las knalpot', tambahan: true })] };
    const text = spkApprovalMessage({ spk: extra, kendaraan: { plat_nomor: 'B 9 X' } });
    expect(text.split('\n').slice(0, 3)).toEqual([
      'Halo, kami dari Bengkel.',
      'Pekerjaan tambahan untuk B 9 X (SPK SPK-2612-0003):',
      '1. Las knalpot x1 — Rp 0',
    ]);
  });
});
