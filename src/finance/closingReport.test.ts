/*
 * Checks the closing report in two steps: the closings of a period are picked, ordered and summed,
 * then the same figures are turned into a CSV table. Both steps share one list, with a closing on
 * either side of the period and one that was reopened.
 */
import { describe, expect, it } from 'vitest';
import type { TutupKas } from '../store';
import { closingExport, closingReport } from './closingReport';

/**
 * The count is derived from the difference, so the two agree: -5_000 gives 300_000 - 5_000 =
 * 295_000.
 */
const closing = (
  tanggal: string,
  user_nama: string,
  selisih: number,
  extra: Partial<TutupKas> = {},
) =>
  ({
    id: `${tanggal}_${user_nama}`,
    tanggal,
    user_id: user_nama,
    user_nama,
    modal_awal: 100_000,
    per_metode: {
      cash: { masuk: 0, keluar: 0 },
      qris: { masuk: 0, keluar: 0 },
      transfer: { masuk: 0, keluar: 0 },
      kartu: { masuk: 0, keluar: 0 },
    },
    kas_diharapkan: 300_000,
    kas_dihitung: 300_000 + selisih,
    selisih,
    ...extra,
  }) satisfies TutupKas;

const reopening = {
  dibuka_at: '2026-12-03T10:00:00.000Z',
  dibuka_oleh: 'Pemilik',
  alasan: 'Hitung ulang',
  kas_dihitung: 250_000,
  selisih: -50_000,
};

const closings: TutupKas[] = [
  closing('2026-11-30', 'Sari', -1_000), // the day before the period
  closing('2026-12-01', 'Sari', -5_000, { catatan: 'Uang kecil kurang' }),
  closing('2026-12-01', 'Budi', 2_000, { riwayat_buka: [reopening] }),
  // Reopened and not closed again: listed, but its difference no longer stands.
  closing('2026-12-03', 'Sari', -50_000, { dibuka_kembali: reopening }),
  closing('2026-12-08', 'Budi', -7_000), // after the period
];

describe('the Tutup Kas report', () => {
  const figures = closingReport(closings, { from: '2026-12-01', to: '2026-12-07' });

  it('lists the period newest first, and adds up only the closings that stand', () => {
    expect(figures.rows.map((c) => c.id)).toEqual([
      '2026-12-03_Sari',
      '2026-12-01_Budi',
      '2026-12-01_Sari',
    ]);
    // The sum is -5_000 + 2_000 = -3_000. The reopened closing's -50_000 is left out, though its
    // row stays in the list.
    expect(figures.summary).toEqual({ ditutup: 2, dibuka_kembali: 1, selisih: -3_000 });
  });

  it('exports each closing with its reopening and note', () => {
    const sheet = closingExport(figures, { from: '2026-12-01', to: '2026-12-07' });
    expect(sheet.fileName).toBe('tutup_kas_2026-12-01_2026-12-07.csv');
    // The reason column reads only a reopening still in force. Budi's sits in `riwayat_buka`,
    // since that day was closed again, so his cell is empty.
    expect(sheet.rows).toEqual([
      ['2026-12-03', 'Sari', 100_000, 300_000, 250_000, -50_000, 'Hitung ulang', ''],
      ['2026-12-01', 'Budi', 100_000, 300_000, 302_000, 2_000, '', ''],
      ['2026-12-01', 'Sari', 100_000, 300_000, 295_000, -5_000, '', 'Uang kecil kurang'],
    ]);
  });
});
