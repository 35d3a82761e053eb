/*
 * Builds the slip of one closing and compares its texts in print order, so a missing, extra or
 * moved line fails the test.
 */
import { describe, expect, it } from 'vitest';
import { docTexts } from '../print';
import type { TutupKas } from '../store';
import { buildClosingSlipDoc } from './closingSlip';

/**
 * The angle brackets in the name must reach the document unchanged, as plain text.
 */
const closing: TutupKas = {
  id: '2026-12-10_u1',
  tanggal: '2026-12-10',
  user_id: 'u1',
  user_nama: 'Sari <Kasir>',
  modal_awal: 200_000,
  per_metode: {
    cash: { masuk: 200_000, keluar: 65_000 },
    qris: { masuk: 80_000, keluar: 0 },
    transfer: { masuk: 60_000, keluar: 0 },
    kartu: { masuk: 0, keluar: 0 },
  },
  kas_diharapkan: 335_000,
  kas_dihitung: 330_000,
  selisih: -5_000,
  catatan: 'Uang kecil kurang',
};

describe('the closing slip', () => {
  it('shows the day, every method, the drawer and a signed difference', () => {
    // Money out is printed negated, so 65_000 reads "-Rp 65.000", while zero gets no sign. Methods
    // without movement still get both lines. No address or phone is set, so nothing stands between
    // the workshop's name and the heading.
    expect(docTexts(buildClosingSlipDoc(closing, { nama_bengkel: 'Bengkel Maju' }))).toEqual([
      'Bengkel Maju',
      'TUTUP KAS',
      'Tanggal',
      '10 Desember 2026',
      'Kasir',
      'Sari <Kasir>',
      'Tunai masuk',
      'Rp 200.000',
      'Tunai keluar',
      '-Rp 65.000',
      'QRIS masuk',
      'Rp 80.000',
      'QRIS keluar',
      'Rp 0',
      'Transfer masuk',
      'Rp 60.000',
      'Transfer keluar',
      'Rp 0',
      'Kartu masuk',
      'Rp 0',
      'Kartu keluar',
      'Rp 0',
      'Modal Awal',
      'Rp 200.000',
      'Kas Seharusnya',
      'Rp 335.000',
      'Kas Dihitung',
      'Rp 330.000',
      'Selisih',
      '-Rp 5.000',
      'Uang kecil kurang',
    ]);
  });
});
