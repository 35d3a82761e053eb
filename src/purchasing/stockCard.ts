// "Kartu Stok": every movement of one part, oldest first, with the stock after each one.
import {
  isDeletedRecord,
  numberOrZero,
  stockSteps,
  type Pembelian,
  type StokMutasi,
  type Transaksi,
} from '../store';
import { todayLocal } from '../ui';

export type StockCardKind = 'Penjualan' | 'Void' | 'Pembelian' | 'Stok Opname' | 'Koreksi';

/** Where a reference leads: the invoice (in the history) or the purchase it came from. */
type StockCardLink = { to: 'nota' | 'pembelian'; id: string };

export type StockCardRow = {
  id: string;
  /** The movement's moment (UTC text). */
  waktu: string;
  jenis: StockCardKind;
  /** Invoice or purchase number, when the movement came from one. */
  referensi: string | null;
  /** Set when the referenced invoice or purchase is on file. */
  link: StockCardLink | null;
  oleh: string | null;
  qty: number;
  /** The stock after the movement, as it was recorded. */
  saldo: number;
  catatan: string | null;
};

/** Local dates, both ends included; an empty end leaves that side open. */
export type StockCardPeriod = { from: string; to: string };

function kindOf(move: StokMutasi): StockCardKind {
  if (move.tipe === 'opname') return 'Stok Opname';
  if (move.referensi_tipe === 'pembelian' && move.tipe === 'masuk') return 'Pembelian';
  if (move.referensi_tipe === 'transaksi') return move.tipe === 'keluar' ? 'Penjualan' : 'Void';
  return 'Koreksi';
}

export type StockCardSources = {
  invoices: ReadonlyMap<string, Transaksi>;
  purchases: ReadonlyMap<string, Pembelian>;
};

type Reference = { referensi: string; link: StockCardLink };

function referenceOf(
  move: StokMutasi,
  { invoices, purchases }: StockCardSources,
): Reference | null {
  const id = move.referensi_id;
  if (!id) return null;
  if (move.referensi_tipe === 'transaksi') {
    const nomor = invoices.get(id)?.nomor_nota;
    return nomor ? { referensi: nomor, link: { to: 'nota', id } } : null;
  }
  if (move.referensi_tipe === 'pembelian') {
    const nomor = purchases.get(id)?.nomor_pembelian;
    return nomor ? { referensi: nomor, link: { to: 'pembelian', id } } : null;
  }
  return null;
}

/** Who made it: the counter on a count, the one who voided on a void. */
function userOf(move: StokMutasi, kind: StockCardKind, sources: StockCardSources) {
  if (move.oleh) return move.oleh;
  if (kind === 'Void' && move.referensi_id) {
    return sources.invoices.get(move.referensi_id)?.dibatalkan_oleh ?? null;
  }
  return null;
}

/** By time; two moves of one posting (two lines of the same part) follow their stock chain. */
function oldestFirst(a: StokMutasi, b: StokMutasi): number {
  const byTime = (a.created_at ?? '').localeCompare(b.created_at ?? '');
  if (byTime !== 0) return byTime;
  if (a.stok_sesudah === b.stok_sebelum) return -1;
  if (b.stok_sesudah === a.stok_sebelum) return 1;
  return 0;
}

/**
 * The part's movements inside the period, oldest first (newest last). With an opening level
 * (a part whose stock is derived, sync on) the balances are those the derived stock went
 * through, which movements of several devices add up to; otherwise as each was recorded.
 */
export function stockCardRows(
  moves: readonly StokMutasi[],
  partId: string,
  period: StockCardPeriod,
  sources: StockCardSources,
  opening: number | null = null,
): StockCardRow[] {
  const own = moves.filter((m) => m.sparepart_id === partId && !isDeletedRecord(m));
  const steps = opening === null ? null : stockSteps(opening, own);
  return own
    .filter((m) => {
      const day = m.created_at ? todayLocal(new Date(m.created_at)) : '';
      return (!period.from || day >= period.from) && (!period.to || day <= period.to);
    })
    .sort(oldestFirst)
    .map((m) => {
      const jenis = kindOf(m);
      const reference = referenceOf(m, sources);
      return {
        id: m.id,
        waktu: m.created_at ?? '',
        jenis,
        referensi: reference?.referensi ?? null,
        link: reference?.link ?? null,
        oleh: userOf(m, jenis, sources),
        qty: steps?.get(m.id)?.change ?? numberOrZero(m.qty_change),
        saldo: steps?.get(m.id)?.level ?? numberOrZero(m.stok_sesudah),
        catatan: m.catatan ?? null,
      };
    });
}
