// What the reports count of one local day: sales, the cost of parts sold, cash in and out per
// category and operating expenses. Each record adds its share to the day it falls on, so a
// period's figures are the sum of its days instead of a read of every record in it. These are
// the rules of the sales, cash-flow and profit reports, written once for the summaries.
import { periodDayReader } from '../ui';
import { workOf, type WorkSums } from './commission';
import { lineAmount, wholeRupiah } from './numbering';
import { isDeletedRecord, lineQty, numberOrZero } from './recordRules';
import type { Cashflow, Transaksi } from './records';
import type { DocData } from './storeTypes';

/** Invoices that are not voided: how many, and their sums as each invoice adds up. */
export type DaySales = {
  n: number;
  total: number;
  jasa: number;
  sparepart: number;
  diskon: number;
};

/**
 * One cash category of the day. `first` is the sort key (date text, then id) of its earliest
 * entry: categories are shown in the order they first appear among the date-sorted entries.
 * Money in goes to `masuk`, any other direction to `keluar`.
 */
export type DayCategory = {
  kategori: string;
  masuk: number;
  keluar: number;
  n: number;
  first: string;
};

/** The entries that are not deleted: `in` and `out` count only those two directions. */
export type DayCash = { in: number; out: number; rows: number; cats: DayCategory[] };

/**
 * One employee's lines on the day's invoices; `first` is the least id of those invoices, so that
 * employees of one name keep one order.
 */
export type DayWork = WorkSums & { first: string };

/** A reversing entry of the day and the entry it takes back. */
export type DayReversal = { id: string; of: string };

export type DayFigures = {
  /** The day as the period compares it: YYYY-MM-DD, or the text of an odd date ('' for none). */
  day: string;
  sales: DaySales;
  /** Cost of the parts sold on lines that kept their buying price. */
  hpp: number;
  cash: DayCash;
  /** Operating expenses: money out other than stock bought, less reversals of expenses. */
  beban: number;
  reversals: DayReversal[];
  /** Commission work; invoices without a date count none. */
  mekanik: DayWork[];
};

export const DAY_COLLECTIONS: ReadonlySet<string> = new Set(['transaksi', 'cashflow']);

export function emptyDay(day: string): DayFigures {
  return {
    day,
    sales: { n: 0, total: 0, jasa: 0, sparepart: 0, diskon: 0 },
    hpp: 0,
    cash: { in: 0, out: 0, rows: 0, cats: [] },
    beban: 0,
    reversals: [],
    mekanik: [],
  };
}

export const isEmptyDay = (d: DayFigures): boolean => d.sales.n === 0 && d.cash.rows === 0;

/** The cash category a stored value names; missing and empty are one (shown as "Lainnya"). */
export const categoryKey = (kategori: unknown): string =>
  kategori === null || kategori === undefined || kategori === '' ? '' : String(kategori);

/** Orders entries by date text, then id, as the listed rows are ordered. */
export const entryKey = (tanggal: unknown, id: string): string =>
  `${typeof tanggal === 'string' ? tanggal : ''}\u0000${id}`;

/**
 * A part line posted before lines kept their buying price: it is costed at the part's current
 * price when a report is read, so only its part and quantity are kept.
 */
export type LegacyPartLine = { part: string; qty: number };

/**
 * What a record changes on its day: `sign` 1 adds it, -1 takes it off. `apply` returns false when
 * taking it off leaves a figure that only the day's records can give again (the earliest entry
 * of a category that keeps others). `parts` are its legacy part lines.
 */
export type DayShare = {
  day: string;
  apply: (into: DayFigures, sign: 1 | -1) => boolean;
  parts: readonly LegacyPartLine[];
};

function invoiceShare(id: string, t: Transaksi, day: string): DayShare {
  const total = numberOrZero(t.total);
  const jasa = numberOrZero(t.subtotal_jasa);
  const sparepart = numberOrZero(t.subtotal_sparepart);
  const diskon = numberOrZero(t.diskon);
  let hpp = 0;
  const parts: LegacyPartLine[] = [];
  for (const line of Array.isArray(t.items) ? t.items : []) {
    if (!line || line.tipe !== 'sparepart' || !line.reference_id) continue;
    if (line.harga_beli !== null && line.harga_beli !== undefined)
      hpp += lineAmount(lineQty(line), numberOrZero(line.harga_beli));
    else if (typeof line.reference_id === 'string')
      parts.push({ part: line.reference_id, qty: lineQty(line) });
  }
  const work = t.tanggal ? workOf(t) : [];
  return {
    day,
    parts,
    apply(into, sign) {
      let kept = true;
      for (const w of work) if (!addWork(into.mekanik, id, w, sign)) kept = false;
      const s = into.sales;
      s.n += sign;
      s.total += sign * total;
      s.jasa += sign * jasa;
      s.sparepart += sign * sparepart;
      s.diskon += sign * diskon;
      into.hpp += sign * hpp;
      if (s.n <= 0) {
        into.sales = emptyDay(day).sales;
        into.hpp = 0;
        into.mekanik = [];
      }
      return kept;
    },
  };
}

/** An invoice's work of one employee on its day; false as addCashEntry is. */
function addWork(into: DayWork[], invoiceId: string, w: WorkSums, sign: 1 | -1): boolean {
  const at = into.findIndex((d) => d.id === w.id);
  const day = at >= 0 ? into[at]! : null;
  if (sign === 1) {
    if (!day) into.push({ ...w, first: invoiceId });
    else {
      day.jobs += 1;
      day.jasa += w.jasa;
      day.sparepart += w.sparepart;
      if (invoiceId < day.first) day.first = invoiceId;
    }
    return true;
  }
  if (!day) return true;
  if (day.jobs <= 1) {
    into.splice(at, 1);
    return true;
  }
  day.jobs -= 1;
  day.jasa -= w.jasa;
  day.sparepart -= w.sparepart;
  return day.first !== invoiceId;
}

/**
 * What an entry adds to operating expenses. Money out counts; a reversal that brings an expense
 * back (a voided pay run) takes it off again; a reversal of income (a voided sale, an undone
 * settlement) is no expense, since voided sales are already left out of sales. Purchases and
 * payable payments are stock bought, not operating cost.
 */
export function expenseOf(c: Cashflow): number {
  if (c.kategori === 'beli_sparepart') return 0;
  const jumlah = numberOrZero(c.jumlah);
  if (!c.pembalikan_dari) return c.tipe === 'out' ? jumlah : 0;
  return c.tipe === 'in' ? -jumlah : 0;
}

/** The reversal an entry is, if any: the id of the entry it takes back. */
export const reversedBy = (c: Cashflow): string | null =>
  typeof c.pembalikan_dari === 'string' && c.pembalikan_dari !== '' ? c.pembalikan_dari : null;

/** An entry's share of the cash section alone (what a period's cancelled pairs take out). */
export function addCashEntry(into: DayCash, id: string, c: Cashflow, sign: 1 | -1): boolean {
  const jumlah = numberOrZero(c.jumlah);
  const kategori = categoryKey(c.kategori);
  const key = entryKey(c.tanggal, id);
  into.rows += sign;
  if (c.tipe === 'in') into.in += sign * jumlah;
  else if (c.tipe === 'out') into.out += sign * jumlah;
  const at = into.cats.findIndex((g) => g.kategori === kategori);
  const masuk = c.tipe === 'in' ? jumlah : 0;
  const keluar = c.tipe === 'in' ? 0 : jumlah;
  if (sign === 1) {
    if (at < 0) into.cats.push({ kategori, masuk, keluar, n: 1, first: key });
    else {
      const g = into.cats[at]!;
      g.masuk += masuk;
      g.keluar += keluar;
      g.n += 1;
      if (key < g.first) g.first = key;
    }
    return true;
  }
  let kept = true;
  const g = at >= 0 ? into.cats[at]! : null;
  if (g && g.n <= 1) into.cats.splice(at, 1);
  else if (g) {
    g.n -= 1;
    g.masuk -= masuk;
    g.keluar -= keluar;
    kept = g.first !== key;
  }
  if (into.rows <= 0) Object.assign(into, { in: 0, out: 0, rows: 0, cats: [] });
  return kept;
}

function cashShare(id: string, c: Cashflow, day: string): DayShare {
  const beban = expenseOf(c);
  const of = reversedBy(c);
  return {
    day,
    parts: [],
    apply(into, sign) {
      into.beban += sign * beban;
      if (of) {
        const at = into.reversals.findIndex((r) => r.id === id);
        if (sign === 1 && at < 0) into.reversals.push({ id, of });
        if (sign === -1 && at >= 0) into.reversals.splice(at, 1);
      }
      const kept = addCashEntry(into.cash, id, c, sign);
      if (into.cash.rows === 0) into.beban = 0;
      return kept;
    },
  };
}

/** The share of one stored document on its day; null for what no report counts. */
export function shareOf(
  coll: string,
  id: string,
  doc: DocData | null | undefined,
  dayOf: (value: unknown) => string = periodDayReader(),
): DayShare | null {
  if (!doc || !DAY_COLLECTIONS.has(coll) || isDeletedRecord(doc)) return null;
  const day = dayOf(doc.tanggal);
  return coll === 'transaksi'
    ? invoiceShare(id, doc as Transaksi, day)
    : cashShare(id, doc as Cashflow, day);
}

/** Legacy part lines as part → quantity → how many lines, under each summary row id. */
export type PartCounts = Map<string, Map<string, number>>;

const partKey = (p: LegacyPartLine) => `${p.part}\u0000${p.qty}`;

/** Adds (or takes off) lines to the counts of one summary row. */
export function countParts(
  into: PartCounts,
  rowId: string,
  lines: readonly LegacyPartLine[],
  sign: 1 | -1,
): void {
  if (lines.length === 0) return;
  let counts = into.get(rowId);
  if (!counts) into.set(rowId, (counts = new Map()));
  for (const p of lines) {
    const k = partKey(p);
    counts.set(k, (counts.get(k) ?? 0) + sign);
  }
}

/** What the stored summaries of whole lists of records must equal. */
export function daysOf(rows: Iterable<{ coll: string; id: string; data: DocData }>): {
  days: Map<string, DayFigures>;
  parts: PartCounts;
} {
  const days = new Map<string, DayFigures>();
  const parts: PartCounts = new Map();
  const dayOf = periodDayReader();
  for (const row of rows) {
    const share = shareOf(row.coll, row.id, row.data, dayOf);
    if (!share) continue;
    let day = days.get(share.day);
    if (!day) days.set(share.day, (day = emptyDay(share.day)));
    share.apply(day, 1);
    for (const id of partRowIds(share.day)) countParts(parts, id, share.parts, 1);
  }
  for (const day of days.values()) tidyDay(day);
  return { days, parts };
}

const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The summary rows a day's legacy part lines are counted in: the day, its month and its year, so
 * that a long period reads a few rows; a day that is no date has one row of its own.
 */
export function partRowIds(day: string): string[] {
  if (!BARE_DAY.test(day)) return [`hppx/${day}`];
  return [`hppd/${day}`, `hppm/${day.slice(0, 7)}`, `hppy/${day.slice(0, 4)}`];
}

/** Sums kept whole where the records' are, so adding and taking off leaves no float dust. */
export function tidyDay(d: DayFigures): void {
  const s = d.sales;
  for (const k of ['total', 'jasa', 'sparepart', 'diskon'] as const) s[k] = tidy(s[k]);
  d.hpp = tidy(d.hpp);
  d.beban = tidy(d.beban);
  d.cash.in = tidy(d.cash.in);
  d.cash.out = tidy(d.cash.out);
  for (const g of d.cash.cats) {
    g.masuk = tidy(g.masuk);
    g.keluar = tidy(g.keluar);
  }
  for (const w of d.mekanik) {
    w.jasa = tidy(w.jasa);
    w.sparepart = tidy(w.sparepart);
  }
}

/** A sum off a whole or half rupiah by rounding dust only is put back on it. */
function tidy(n: number): number {
  const halves = wholeRupiah(n * 2) / 2;
  return Math.abs(halves - n) < 1e-6 ? halves : n;
}
