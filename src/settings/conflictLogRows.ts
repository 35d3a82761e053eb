// The conflict log as the owner reads it: newest first, each entry with the record's kind, its
// name, and both versions' time and device (by its name and code).
import type { KonflikData } from '../store';
import { formatLocalDateTime } from '../ui';

const collectionLabels: Readonly<Record<string, string>> = {
  customers: 'Customer',
  kendaraan: 'Kendaraan',
  jasa: 'Jasa',
  sparepart: 'Sparepart',
  supplier: 'Supplier',
  mekanik: 'Karyawan',
  users: 'Pengguna',
  settings: 'Pengaturan',
  cashflow: 'Pengeluaran',
  absensi: 'Absensi',
  lembur: 'Lembur',
  reminder_service: 'Reminder',
  tutup_kas: 'Tutup Kas',
  spk: 'SPK',
};

export type ConflictSide = { when: string; device: string };

export type ConflictRow = {
  id: string;
  kind: string;
  title: string;
  kept: ConflictSide;
  lost: ConflictSide;
  fields: KonflikData['perbedaan'];
};

/** "Kasir Depan (B)"; the code alone where the device had no name. */
function deviceOf(v: KonflikData['menang']): string {
  const kode = v?.perangkat;
  if (!kode) return 'perangkat tidak dikenal';
  return v.nama_perangkat ? `${v.nama_perangkat} (${kode})` : kode;
}

const side = (v: KonflikData['menang']): ConflictSide => ({
  when: formatLocalDateTime(v?.updated_at) || '—',
  device: deviceOf(v),
});

export function conflictRows(entries: readonly KonflikData[]): ConflictRow[] {
  return [...entries]
    .sort(
      (a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? '') || a.id.localeCompare(b.id),
    )
    .map((e) => ({
      id: e.id,
      kind: collectionLabels[e.koleksi] ?? e.koleksi,
      title: e.judul || e.dokumen_id,
      kept: side(e.menang),
      lost: side(e.kalah),
      fields: e.perbedaan ?? [],
    }));
}
