/*
 * Checks spkStep against a handwritten table that pairs every status with every action; a cell
 * holds either the status reached or the sentence of the refusal. The statuses are taken from
 * spkTransitions but the expectations are typed out, so a changed transition fails here until its
 * cell is changed as well. The table cases use an order that has a mechanic, an approved line and
 * a cancel reason, which leaves the status and action to decide. Later cases take those three away
 * one at a time, and another group lets the shown status differ from the stored one.
 */
import { describe, expect, it } from 'vitest';
import type { SpkLine, SpkStatus } from '../store';
import { spkStep, spkTransitions, type SpkAction, type SpkStepCheck } from './spkTransitions';

const approved: SpkLine = {
  id: 'l1',
  tipe: 'jasa',
  nama_item: 'Servis',
  qty: 1,
  harga_satuan: 1,
  subtotal: 1,
  status_item: 'setuju',
};
/**
 * The mechanic and the approved line meet the extra conditions of `mulai` and `buat_nota`, so
 * neither can hide what the table says.
 */
const order = (status: SpkStatus): SpkStepCheck['spk'] => ({
  status,
  nomor_spk: 'SPK-2612-0007',
  mekanik_id: 'm1',
  items: [approved],
});
/**
 * Shown and stored are the same status, so the stale check stays out of the way.
 */
const check = (status: SpkStatus, action: SpkAction) =>
  spkStep({ shown: status, action, spk: order(status), nomorNota: 'INV-2612-0042', alasan: 'x' });

const statuses = Object.keys(spkTransitions) as SpkStatus[];
/**
 * Used only to build the `batal` row below: these five plus the four added there make all nine
 * actions.
 */
const open = 'ubah kirim_pesan catat_setuju catat_tolak batal';
/**
 * The sentences are written out instead of imported, so a change of wording shows up as a failure.
 */
const NONE = 'Belum ada item yang disetujui pelanggan.';
const CONVERTED = 'SPK SPK-2612-0007 sudah dibuatkan nota INV-2612-0042.';
const CANCELLED = 'SPK sudah dibatalkan.';
const not = (action: string, status: string) =>
  `"${action}" tidak bisa untuk SPK berstatus ${status}.`;

// Every status against every action: where it leads, or the sentence that refuses it.
const table: Record<SpkStatus, Record<SpkAction, string>> = {
  estimasi: {
    ubah: 'estimasi',
    kirim_pesan: 'menunggu_persetujuan',
    catat_setuju: 'antri',
    catat_tolak: 'estimasi',
    mulai: NONE,
    selesai: NONE,
    buat_nota: NONE,
    batal: 'batal',
    nota_dibatalkan: not('Batal Nota', 'Estimasi'),
  },
  menunggu_persetujuan: {
    ubah: 'menunggu_persetujuan',
    kirim_pesan: 'menunggu_persetujuan',
    catat_setuju: 'antri',
    catat_tolak: 'menunggu_persetujuan',
    mulai: NONE,
    selesai: NONE,
    buat_nota: NONE,
    batal: 'batal',
    nota_dibatalkan: not('Batal Nota', 'Menunggu Persetujuan'),
  },
  antri: {
    ubah: 'antri',
    kirim_pesan: 'antri',
    catat_setuju: 'antri',
    catat_tolak: 'antri',
    mulai: 'dikerjakan',
    selesai: not('Tandai Selesai', 'Antri'),
    buat_nota: 'diambil',
    batal: 'batal',
    nota_dibatalkan: not('Batal Nota', 'Antri'),
  },
  dikerjakan: {
    ubah: 'dikerjakan',
    kirim_pesan: 'dikerjakan',
    catat_setuju: 'dikerjakan',
    catat_tolak: 'dikerjakan',
    mulai: not('Mulai Kerjakan', 'Dikerjakan'),
    selesai: 'selesai',
    buat_nota: 'diambil',
    batal: 'batal',
    nota_dibatalkan: not('Batal Nota', 'Dikerjakan'),
  },
  selesai: {
    ubah: 'selesai',
    kirim_pesan: 'selesai',
    catat_setuju: 'selesai',
    catat_tolak: 'selesai',
    mulai: not('Mulai Kerjakan', 'Selesai'),
    selesai: not('Tandai Selesai', 'Selesai'),
    buat_nota: 'diambil',
    batal: 'batal',
    nota_dibatalkan: not('Batal Nota', 'Selesai'),
  },
  diambil: {
    ubah: CONVERTED,
    kirim_pesan: CONVERTED,
    catat_setuju: CONVERTED,
    catat_tolak: CONVERTED,
    mulai: CONVERTED,
    selesai: CONVERTED,
    buat_nota: CONVERTED,
    batal: CONVERTED,
    nota_dibatalkan: 'selesai',
  },
  batal: Object.fromEntries(
    [...open.split(' '), 'mulai', 'selesai', 'buat_nota', 'nota_dibatalkan'].map((a) => [
      a,
      CANCELLED,
    ]),
  ) as Record<SpkAction, string>,
};

/**
 * Seven statuses times nine actions give 63 cases.
 */
const cases = statuses.flatMap((status) =>
  (Object.entries(table[status]) as Array<[SpkAction, string]>).map(
    ([action, expected]) => [status, action, expected] as const,
  ),
);

describe('spkTransitions', () => {
  it.each(cases)('%s × %s → %s', (status, action, expected) => {
    const result = check(status, action);
    // A result carries either an error or a status, so one string can stand for both outcomes.
    expect(result.error ?? result.status).toBe(expected);
  });

  // Every ordered pair of two different statuses: 7 × 6 = 42 cases.
  it.each(statuses.flatMap((shown) => statuses.filter((s) => s !== shown).map((s) => [shown, s])))(
    'shown %s while stored %s is refused as stale',
    (shown, stored) => {
      // The stale check precedes the table: an order shown as `antri` but stored as `batal` gets
      // the reload sentence, not the cancelled one.
      const result = spkStep({ shown, action: 'ubah', spk: order(stored) });
      expect(result).toEqual({ error: 'Status SPK sudah berubah. Muat ulang.' });
    },
  );

  it.each<[string, Partial<SpkStepCheck>, SpkAction, SpkStatus, string]>([
    [
      'start without a mechanic',
      { spk: { ...order('antri'), mekanik_id: null } },
      'mulai',
      'antri',
      'Pilih mekanik dulu.',
    ],
    [
      'a nota with no approved line',
      { spk: { ...order('selesai'), items: [{ ...approved, status_item: 'menunggu' }] } },
      'buat_nota',
      'selesai',
      NONE,
    ],
    ['a cancel without a reason', { alasan: '  ' }, 'batal', 'antri', 'Alasan batal wajib diisi.'],
  ])('refuses %s', (_name, overrides, action, status, message) => {
    // The overrides are spread last, so an `spk` given there replaces the default order as a
    // whole.
    const result = spkStep({ shown: status, action, spk: order(status), ...overrides });
    expect(result).toEqual({ error: message });
  });
});
