// What the work-order board shows: the orders by column, and each card's facts.
import {
  isDeletedRecord,
  lineQty,
  reservedQty,
  stockOf,
  type Customer,
  type Kendaraan,
  type Mekanik,
  type Spk,
  type SpkStatus,
  type Sparepart,
} from '../store';
import { todayLocal } from '../ui';
import { pendingLines } from './spkLines';

export type SpkColumnKey = 'estimasi' | 'antri' | 'dikerjakan' | 'selesai' | 'diambil';

export const spkColumns: ReadonlyArray<{ key: SpkColumnKey; label: string }> = [
  { key: 'estimasi', label: 'Estimasi' },
  { key: 'antri', label: 'Antri' },
  { key: 'dikerjakan', label: 'Dikerjakan' },
  { key: 'selesai', label: 'Selesai' },
  { key: 'diambil', label: 'Diambil' },
];

const columnOf: Partial<Record<SpkStatus, SpkColumnKey>> = {
  estimasi: 'estimasi',
  menunggu_persetujuan: 'estimasi',
  antri: 'antri',
  dikerjakan: 'dikerjakan',
  selesai: 'selesai',
  diambil: 'diambil',
};

export type SpkLookups = {
  vehicles: readonly Kendaraan[];
  customers: readonly Customer[];
  mekanik: readonly Mekanik[];
  parts: readonly Sparepart[];
};

export type SpkCard = {
  spk: Spk;
  plat: string;
  kendaraan: string;
  customer: string;
  mekanik: string;
  /** When the order entered its current status. */
  since: string;
  janji: { text: string; late: boolean } | null;
  perluPersetujuan: boolean;
  stokKurang: boolean;
};

export type SpkBoard = Record<SpkColumnKey, SpkCard[]>;

const byId = <T extends { id: string }>(records: readonly T[]) =>
  new Map(records.map((r) => [r.id, r]));

/** The moment the order reached its current status (its intake when the trail is missing). */
export function statusSince(spk: Pick<Spk, 'status' | 'riwayat' | 'tanggal_masuk'>): string {
  const trail = spk.riwayat ?? [];
  for (let i = trail.length - 1; i >= 0; i--) {
    const change = trail[i];
    if (change && change.ke === spk.status) return change.waktu;
  }
  return spk.tanggal_masuk;
}

/** "12 mnt", "3 jam", "2 hari": how long an order has been where it is. */
export function durationText(fromIso: string, now: Date): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - new Date(fromIso).getTime()) / 60_000));
  if (minutes < 60) return `${minutes} mnt`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} jam`;
  return `${Math.floor(minutes / (24 * 60))} hari`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Janji 14:30" for today, "Janji 27/12 09:00" for another day; late once past, until done. */
export function promiseText(
  spk: Pick<Spk, 'janji_selesai' | 'status'>,
  now: Date,
): SpkCard['janji'] {
  if (!spk.janji_selesai) return null;
  const due = new Date(spk.janji_selesai);
  if (Number.isNaN(due.getTime())) return null;
  const time = `${two(due.getHours())}:${two(due.getMinutes())}`;
  const day =
    todayLocal(due) === todayLocal(now) ? '' : `${two(due.getDate())}/${two(due.getMonth() + 1)} `;
  const open = spk.status !== 'selesai' && spk.status !== 'diambil' && spk.status !== 'batal';
  return { text: `Janji ${day}${time}`, late: open && due.getTime() < now.getTime() };
}

/**
 * True when a stocked part this order needs (lines not declined) is not there once the other
 * orders' reservations are taken off the shelf.
 */
export function isStockShort(
  spk: Spk,
  parts: ReadonlyMap<string, Sparepart>,
  reservedByOthers: ReadonlyMap<string, number>,
): boolean {
  const need = new Map<string, number>();
  for (const line of spk.items ?? []) {
    if (line.tipe !== 'sparepart' || !line.reference_id || line.status_item === 'tolak') continue;
    need.set(line.reference_id, (need.get(line.reference_id) ?? 0) + lineQty(line));
  }
  for (const [partId, qty] of need) {
    const part = parts.get(partId);
    const free = (part ? stockOf(part) : 0) - (reservedByOthers.get(partId) ?? 0);
    if (free < qty) return true;
  }
  return false;
}

/** The reservations of every order but this one, from the total of all. */
export function reservedByOthers(
  total: ReadonlyMap<string, number>,
  spk: Spk,
): Map<string, number> {
  const others = new Map(total);
  for (const [partId, qty] of reservedQty([spk]))
    others.set(partId, (others.get(partId) ?? 0) - qty);
  return others;
}

/** Orders by column, oldest first; "Diambil" holds today's only, latest first. */
export function spkBoard(spks: readonly Spk[], lookups: SpkLookups, now: Date): SpkBoard {
  const vehicles = byId(lookups.vehicles);
  const customers = byId(lookups.customers);
  const mekanik = byId(lookups.mekanik);
  const parts = byId(lookups.parts);
  const today = todayLocal(now);
  const reserved = reservedQty(spks);
  const board: SpkBoard = { estimasi: [], antri: [], dikerjakan: [], selesai: [], diambil: [] };
  for (const spk of spks) {
    const column = columnOf[spk.status];
    if (!column || isDeletedRecord(spk)) continue;
    const since = statusSince(spk);
    if (column === 'diambil' && todayLocal(new Date(since)) !== today) continue;
    const vehicle = spk.kendaraan_id ? vehicles.get(spk.kendaraan_id) : undefined;
    const owner = spk.customer_id ? customers.get(spk.customer_id) : undefined;
    const open = column !== 'diambil';
    board[column].push({
      spk,
      plat: vehicle?.plat_nomor || '—',
      kendaraan: [vehicle?.merek, vehicle?.tipe].filter(Boolean).join(' ') || '—',
      customer: owner?.nama || '—',
      mekanik: (spk.mekanik_id && mekanik.get(spk.mekanik_id)?.nama) || '—',
      since,
      janji: promiseText(spk, now),
      perluPersetujuan: open && pendingLines(spk.items ?? []).length > 0,
      stokKurang: open && isStockShort(spk, parts, reservedByOthers(reserved, spk)),
    });
  }
  for (const key of Object.keys(board) as SpkColumnKey[]) {
    board[key].sort((a, b) =>
      key === 'diambil'
        ? b.since.localeCompare(a.since)
        : a.spk.tanggal_masuk.localeCompare(b.spk.tanggal_masuk),
    );
  }
  return board;
}
