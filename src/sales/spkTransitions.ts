// Which step a work order may take from which status. One table decides; the operations
// refuse anything else before they write.
import type { Spk, SpkStatus } from '../store';

export type SpkAction =
  | 'ubah'
  | 'kirim_pesan'
  | 'catat_setuju'
  | 'catat_tolak'
  | 'mulai'
  | 'selesai'
  | 'buat_nota'
  | 'batal'
  | 'nota_dibatalkan';

export const spkStatusLabels: Readonly<Record<SpkStatus, string>> = {
  estimasi: 'Estimasi',
  menunggu_persetujuan: 'Menunggu Persetujuan',
  antri: 'Antri',
  dikerjakan: 'Dikerjakan',
  selesai: 'Selesai',
  diambil: 'Diambil',
  batal: 'Batal',
};

export const spkActionLabels: Readonly<Record<SpkAction, string>> = {
  ubah: 'Simpan',
  kirim_pesan: 'Kirim Estimasi',
  catat_setuju: 'Catat Persetujuan',
  catat_tolak: 'Catat Persetujuan',
  mulai: 'Mulai Kerjakan',
  selesai: 'Tandai Selesai',
  buat_nota: 'Buat Nota',
  batal: 'Batalkan SPK',
  nota_dibatalkan: 'Batal Nota',
};

// While work goes on, more work can still be proposed, sent and answered.
const open = (status: SpkStatus) => ({
  ubah: status,
  kirim_pesan: status,
  catat_setuju: status,
  catat_tolak: status,
  batal: 'batal' as const,
});

/** Status → action → the status it leads to. Absent: not allowed from there. */
export const spkTransitions: Readonly<
  Record<SpkStatus, Readonly<Partial<Record<SpkAction, SpkStatus>>>>
> = {
  estimasi: { ...open('estimasi'), kirim_pesan: 'menunggu_persetujuan', catat_setuju: 'antri' },
  menunggu_persetujuan: { ...open('menunggu_persetujuan'), catat_setuju: 'antri' },
  antri: { ...open('antri'), mulai: 'dikerjakan', buat_nota: 'diambil' },
  dikerjakan: { ...open('dikerjakan'), selesai: 'selesai', buat_nota: 'diambil' },
  selesai: { ...open('selesai'), buat_nota: 'diambil' },
  diambil: { nota_dibatalkan: 'selesai' },
  batal: {},
};

export const SPK_STALE = 'Status SPK sudah berubah. Muat ulang.';
export const SPK_CANCELLED = 'SPK sudah dibatalkan.';
export const SPK_NONE_APPROVED = 'Belum ada item yang disetujui pelanggan.';
export const SPK_NO_MECHANIC = 'Pilih mekanik dulu.';
export const SPK_NO_REASON = 'Alasan batal wajib diisi.';

export function spkConvertedMessage(nomorSpk: string, nomorNota: string | null | undefined) {
  return `SPK ${nomorSpk} sudah dibuatkan nota ${nomorNota || '—'}.`;
}

export type SpkStepCheck = {
  /** The status the user saw when choosing the step. */
  shown: SpkStatus;
  action: SpkAction;
  spk: Pick<Spk, 'status' | 'nomor_spk' | 'mekanik_id' | 'items'>;
  /** For a work order already made into a nota: that nota's number. */
  nomorNota?: string | null;
  alasan?: string | null;
};

export type SpkStepResult = { status: SpkStatus; error?: undefined } | { error: string };

const progress: ReadonlySet<SpkAction> = new Set(['mulai', 'selesai', 'buat_nota']);

/** The status the step leads to, or the sentence that refuses it. */
export function spkStep({ shown, action, spk, nomorNota, alasan }: SpkStepCheck): SpkStepResult {
  const stored = spk.status;
  if (stored !== shown) return { error: SPK_STALE };
  const next = spkTransitions[stored][action];
  if (!next) {
    if (stored === 'batal') return { error: SPK_CANCELLED };
    if (stored === 'diambil') return { error: spkConvertedMessage(spk.nomor_spk, nomorNota) };
    if (progress.has(action) && (stored === 'estimasi' || stored === 'menunggu_persetujuan')) {
      return { error: SPK_NONE_APPROVED };
    }
    return {
      error: `"${spkActionLabels[action]}" tidak bisa untuk SPK berstatus ${spkStatusLabels[stored]}.`,
    };
  }
  if (action === 'mulai' && !spk.mekanik_id) return { error: SPK_NO_MECHANIC };
  if (action === 'buat_nota' && !(spk.items ?? []).some((l) => l.status_item === 'setuju')) {
    return { error: SPK_NONE_APPROVED };
  }
  if (action === 'batal' && !alasan?.trim()) return { error: SPK_NO_REASON };
  return { status: next };
}

/** As spkStep, for the operations: the refusal is thrown. */
export function requireSpkStep(check: SpkStepCheck): SpkStatus {
  const result = spkStep(check);
  if (result.error !== undefined) throw new Error(result.error);
  return result.status;
}
