// Figures that two devices could both change are not kept as posted figures once sync is on: a
// part's stock is its opening level plus its movements, and what a receivable or a payable has
// been paid (with its status) comes from its payments. The stored figures are caches that every
// device recomputes by these rules from the same records, so every device shows the same.
import { isDeletedRecord, numberOrZero } from './recordRules';
import type {
  PelunasanPiutang,
  Pembelian,
  PembayaranSupplier,
  Sparepart,
  StokMutasi,
  Transaksi,
} from './records';
import type { DocData } from './storeTypes';

/** The fields of each collection that are caches of other records. */
export const CACHED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  sparepart: ['stok_saat_ini', 'opname_terakhir'],
  transaksi: ['dibayar', 'status_pembayaran', 'tanggal_lunas'],
  pembelian: ['dibayar', 'status_pembayaran', 'tanggal_lunas'],
};

// Quantities may have fractions (litres of oil): each step is kept to a millionth, so the level
// does not depend on the order in which the records arrived.
const exact = (n: number): number => Math.round(n * 1e6) / 1e6;

type Timed = { readonly id: string; readonly created_at?: string };

/** Records in the order they were made; ties by id, so every device takes the same order. */
export function byRecordTime(a: Timed, b: Timed): number {
  const ta = a.created_at ?? '';
  const tb = b.created_at ?? '';
  if (ta !== tb) return ta < tb ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

type Movement = Pick<StokMutasi, 'id' | 'created_at' | 'tipe' | 'qty_change' | 'stok_sesudah'>;

/** The part's last stock count, as its `opname_terakhir` keeps it. */
export type CountMark = { id: string; created_at: string };

const isCount = (m: Pick<StokMutasi, 'tipe'>) => m.tipe === 'opname';

/**
 * The stock after the movements, from the opening level, and the last count among them. A stock
 * count sets the level to what was counted as of its time: a sale made elsewhere before the
 * count is already off the shelf the count saw, one made after it is taken from the count.
 */
export function stockState(
  opening: number,
  movements: readonly Movement[],
  onStep: (m: Movement, level: number, change: number) => void = () => {},
): { level: number; lastCount: CountMark | null } {
  let level = exact(opening);
  let lastCount: CountMark | null = null;
  for (const m of [...movements].sort(byRecordTime)) {
    const prior = level;
    if (isCount(m)) {
      level = exact(numberOrZero(m.stok_sesudah));
      lastCount = { id: m.id, created_at: m.created_at ?? '' };
    } else level = exact(level + numberOrZero(m.qty_change));
    onStep(m, level, exact(level - prior));
  }
  return { level, lastCount };
}

/**
 * The level after each movement and what it changed, by movement id: the stock card of a part
 * whose stock is derived (a count changes what lay on the shelf then, whatever its device saw).
 */
export function stockSteps(
  opening: number,
  movements: readonly Movement[],
): Map<string, { level: number; change: number }> {
  const steps = new Map<string, { level: number; change: number }>();
  stockState(opening, movements, (m, level, change) => steps.set(m.id, { level, change }));
  return steps;
}

export const stockLevel = (opening: number, movements: readonly Movement[]): number =>
  stockState(opening, movements).level;

/**
 * The same stock from a level already derived and new movements that are no counts: those made
 * before the last count are in what it counted, the others add up. Sums to a millionth do not
 * depend on their order, so this equals the whole fold.
 */
export function stockWithNew(
  level: number,
  lastCount: CountMark | null,
  added: readonly Movement[],
): number {
  let next = exact(level);
  for (const m of added) {
    if (lastCount && byRecordTime(m, lastCount) <= 0) continue;
    next = exact(next + numberOrZero(m.qty_change));
  }
  return next;
}

/** The last count a part's document keeps; null when none (or not one this rule wrote). */
export function countMarkOf(part: { readonly opname_terakhir?: unknown }): CountMark | null {
  const v = part.opname_terakhir as Partial<CountMark> | null | undefined;
  return v && typeof v.id === 'string' && typeof v.created_at === 'string'
    ? { id: v.id, created_at: v.created_at }
    : null;
}

/** The opening level of a part that holds `current` after the movements recorded so far. */
export function openingLevel(
  current: number,
  movements: readonly Pick<StokMutasi, 'qty_change'>[],
): number {
  let level = exact(current);
  for (const m of movements) level = exact(level - numberOrZero(m.qty_change));
  return level;
}

type Payment = { readonly id: string; readonly created_at?: string } & Pick<
  PelunasanPiutang,
  'jumlah' | 'tanggal' | 'deleted_at'
>;

/** What the standing payments add up to, and the one that reached `total` (in record order). */
function paidUp(total: number, payments: readonly Payment[]) {
  let dibayar = 0;
  let reaching: Payment | null = null;
  for (const p of payments.filter((p) => !isDeletedRecord(p)).sort(byRecordTime)) {
    dibayar += numberOrZero(p.jumlah);
    if (!reaching && dibayar >= total) reaching = p;
  }
  return { dibayar, reaching };
}

/**
 * Only an invoice posted on credit ("bayar nanti", or still open) takes settlements: one paid at
 * the counter has none to read.
 */
export const takesSettlements = (
  invoice: Pick<Transaksi, 'payment_method' | 'status_pembayaran'>,
) => invoice.payment_method === 'bayar_nanti' || invoice.status_pembayaran === 'piutang';

export type ReceivableFigures = Pick<Transaksi, 'dibayar' | 'status_pembayaran' | 'tanggal_lunas'>;

/**
 * An invoice with settlements (its down payment is one): paid is their sum, "lunas" from the
 * settlement that reached the total, dated as that settlement; a down payment that covered the
 * whole invoice was paid with the posting, which dates it with the invoice's own time.
 */
export function receivableFigures(
  invoice: Pick<Transaksi, 'total' | 'tanggal' | 'created_at'>,
  settlements: readonly Payment[],
): ReceivableFigures {
  const { dibayar, reaching } = paidUp(numberOrZero(invoice.total), settlements);
  if (!reaching) return { dibayar, status_pembayaran: 'piutang', tanggal_lunas: null };
  const withPosting =
    reaching.created_at !== undefined && reaching.created_at === invoice.created_at;
  return {
    dibayar,
    status_pembayaran: 'lunas',
    tanggal_lunas: withPosting ? invoice.tanggal : reaching.tanggal,
  };
}

export type PayableFigures = Pick<Pembelian, 'dibayar' | 'status_pembayaran' | 'tanggal_lunas'>;

/** A purchase with supplier payments: "cicilan" while short of the total, then "lunas". */
export function payableFigures(
  purchase: Pick<Pembelian, 'total' | 'status_pembayaran'>,
  payments: readonly (Payment & Pick<PembayaranSupplier, 'pembelian_id'>)[],
): PayableFigures {
  const { dibayar, reaching } = paidUp(numberOrZero(purchase.total), payments);
  if (reaching) return { dibayar, status_pembayaran: 'lunas', tanggal_lunas: reaching.tanggal };
  if (dibayar > 0) return { dibayar, status_pembayaran: 'cicilan', tanggal_lunas: null };
  const unpaid = purchase.status_pembayaran === 'cicilan' ? 'cicilan' : 'hutang';
  return { dibayar, status_pembayaran: unpaid, tanggal_lunas: null };
}

const BOOKKEEPING = new Set(['updated_at']);

/**
 * Whether `after` differs from `before` only in cached figures (and the time of the change): a
 * change no other device needs, since each one recomputes those figures itself.
 */
export function onlyCachesDiffer(coll: string, before: DocData, after: DocData): boolean {
  const cached = CACHED_FIELDS[coll];
  if (!cached) return false;
  const skip = (k: string) => cached.includes(k) || BOOKKEEPING.has(k);
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (skip(k)) continue;
    if (JSON.stringify(before[k]) !== JSON.stringify(after[k])) return false;
  }
  return true;
}

/** The part's opening level; null on a part that has none yet. */
export function openingOf(part: Pick<Sparepart, 'stok_awal'>): number | null {
  const v = part.stok_awal;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
