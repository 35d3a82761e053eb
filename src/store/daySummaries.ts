// The reports' day figures (dayFigures.ts), kept as summary rows beside the documents: one row
// per local day, and the legacy part lines counted per day, month and year. Every commit brings
// them up to date inside its own storage transaction (writes.ts); an import rebuilds them from
// the imported records; when they are missing (a new database, an import that merged into the
// store, a restore cut short) the first read rebuilds them from the records. Like the open
// totals they are no business record: backups never carry them.
import { localDay, periodDayReader } from '../ui';
import { db, indexOf, readCollectionRows, type DocRow, type SummaryRow } from './db';
import {
  addCashEntry,
  countParts,
  DAY_COLLECTIONS,
  daysOf,
  emptyDay,
  isEmptyDay,
  partRowIds,
  shareOf,
  tidyDay,
  type DayCash,
  type DayFigures,
  type DayShare,
  type PartCounts,
} from './dayFigures';
import { movedPrices, pricesIn, pricesOfRows, pricesRow, PRICES_ID } from './partPrices';
import { isDeletedRecord } from './recordRules';
import type { Cashflow } from './records';
import { withStoreLock } from './storeLock';
import type { DocData } from './storeTypes';

/** The row that says the day rows are complete, and by which rules they were made. */
export const DAYS_HEADER = 'days';
/** Raised whenever the rules of dayFigures.ts change, so that stored days are rebuilt. */
export const DAYS_VERSION = 3;

const DERIVED_PREFIXES = ['day/', 'hppd/', 'hppm/', 'hppy/', 'hppx/'];
/** What the days count, and the parts whose prices cost their old part lines. */
const SUMMARISED_DAYS = [...DAY_COLLECTIONS, 'sparepart'];
const dayId = (day: string) => `day/${day}`;

/** Legacy part lines of one row: [part id, quantity, lines]. */
type PartLines = Array<[string, number, number]>;

async function daysKept(): Promise<boolean> {
  const row = await db.summaries.get(DAYS_HEADER);
  return row?.version === DAYS_VERSION;
}

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function shifted(day: string, days: number): string {
  const m = BARE_DAY.exec(day)!;
  return localDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days, 12));
}

/** The documents of one collection that fall on `day`, read through the date index. */
async function recordsOfDay(coll: string, day: string): Promise<DocRow[]> {
  const dayOf = periodDayReader();
  let rows: DocRow[];
  // Records without a date text are outside the index.
  if (day === '') rows = await readCollectionRows(coll);
  else {
    // A moment's UTC date is at most a day off its local day.
    const bare = BARE_DAY.test(day);
    const lower = bare ? shifted(day, -1) : day;
    const upper = `${bare ? shifted(day, 1) : day}\uffff`;
    rows = await db.docs
      .where(indexOf('tanggal'))
      .between([coll, lower], [coll, upper], true, true)
      .toArray();
  }
  return rows.filter((r) => dayOf(r.data.tanggal) === day);
}

async function dayFromRecords(day: string): Promise<DayFigures> {
  const rows = (await Promise.all([...DAY_COLLECTIONS].map((c) => recordsOfDay(c, day)))).flat();
  return daysOf(rows).days.get(day) ?? emptyDay(day);
}

export type DayChange = {
  coll: string;
  id: string;
  before: DocData | undefined;
  after: DocData | null;
};

/** Whether a commit touches what the day rows count (so it must read what it replaces). */
export const countsDays = (coll: string): boolean => SUMMARISED_DAYS.includes(coll);

/** What a commit changes on its days, and the summary rows it must read for that. */
export type DayPlan = {
  steps: Array<{ share: DayShare; sign: 1 | -1 }>;
  keys: string[];
  prices: Map<string, number> | null;
  ids: string[];
};

/** The plan of a commit's changes; null when they touch no day. */
export function planDayChanges(changes: readonly DayChange[]): DayPlan | null {
  const dayOf = periodDayReader();
  const steps: Array<{ share: DayShare; sign: 1 | -1 }> = [];
  for (const c of changes) {
    if (!DAY_COLLECTIONS.has(c.coll)) continue;
    const before = shareOf(c.coll, c.id, c.before, dayOf);
    const after = shareOf(c.coll, c.id, c.after, dayOf);
    if (before) steps.push({ share: before, sign: -1 });
    if (after) steps.push({ share: after, sign: 1 });
  }
  const prices = movedPrices(changes);
  if (steps.length === 0 && !prices) return null;
  const keys = [...new Set(steps.map((s) => s.share.day))];
  const ids = [DAYS_HEADER, ...keys.map(dayId), ...(prices ? [PRICES_ID] : [])];
  return { steps, keys, prices, ids };
}

/**
 * Inside a commit's storage transaction, once its documents are written: the plan laid over the
 * stored rows it named (`read`), as rows to put and ids to delete. Days that are missing stay
 * missing (their next read counts this commit too).
 */
export async function finishDayChanges(
  plan: DayPlan,
  read: ReadonlyMap<string, SummaryRow | undefined>,
): Promise<{ puts: SummaryRow[]; deletes: string[] }> {
  const puts: SummaryRow[] = [];
  const deletes: string[] = [];
  if (read.get(DAYS_HEADER)?.version !== DAYS_VERSION) return { puts, deletes };
  const { steps, keys } = plan;
  if (plan.prices) {
    const prices = pricesIn(read.get(PRICES_ID));
    for (const [id, price] of plan.prices) prices.set(id, price);
    puts.push(pricesRow(prices, DAYS_VERSION));
  }
  const stored = keys.map((k) => read.get(dayId(k)));
  const was = new Map(keys.map((k, i) => [k, JSON.stringify(stored[i]?.data ?? null)]));
  const days = new Map(
    keys.map((k, i) => [k, (stored[i]?.data as DayFigures | undefined) ?? emptyDay(k)]),
  );
  const stale = new Set<string>();
  for (const { share, sign } of steps)
    if (!share.apply(days.get(share.day)!, sign)) stale.add(share.day);
  // The records are written already: a day they must give again gives this commit's result.
  for (const day of stale) days.set(day, await dayFromRecords(day));
  for (const [k, d] of days) {
    tidyDay(d);
    const empty = isEmptyDay(d);
    if (JSON.stringify(empty ? null : d) === was.get(k)) continue;
    if (empty) deletes.push(dayId(k));
    else puts.push({ id: dayId(k), version: DAYS_VERSION, data: d });
  }
  const counts: PartCounts = new Map();
  for (const { share, sign } of steps)
    for (const id of partRowIds(share.day)) countParts(counts, id, share.parts, sign);
  await applyPartCounts(counts);
  return { puts, deletes };
}

/** Lays counted lines over the stored part rows; a row whose counts do not move is not written. */
async function applyPartCounts(counts: PartCounts): Promise<void> {
  const moving = [...counts].filter(([, c]) => [...c.values()].some((n) => n !== 0));
  if (moving.length === 0) return;
  const stored = await db.summaries.bulkGet(moving.map(([id]) => id));
  const puts = [];
  const deletes = [];
  for (const [i, [id, delta]] of moving.entries()) {
    const lines = new Map<string, [string, number, number]>();
    for (const l of (stored[i]?.data as { lines?: PartLines } | undefined)?.lines ?? [])
      lines.set(`${l[0]}\u0000${l[1]}`, [l[0], l[1], l[2]]);
    for (const [k, n] of delta) {
      const cut = k.indexOf('\u0000');
      const line = lines.get(k) ?? [k.slice(0, cut), Number(k.slice(cut + 1)), 0];
      line[2] += n;
      if (line[2] > 0) lines.set(k, line);
      else lines.delete(k);
    }
    if (lines.size === 0) deletes.push(id);
    else puts.push({ id, version: DAYS_VERSION, data: { lines: [...lines.values()] } });
  }
  if (puts.length > 0) await db.summaries.bulkPut(puts);
  if (deletes.length > 0) await db.summaries.bulkDelete(deletes);
}

async function dropDerivedRows(): Promise<void> {
  for (const prefix of DERIVED_PREFIXES) await db.summaries.where('id').startsWith(prefix).delete();
}

/** Inside an import's (or a rebuild's) storage transaction: the days of the rows that make the store. */
export async function storeDaysOf(rows: Iterable<DocRow>): Promise<void> {
  await dropDerivedRows();
  const { days, parts } = daysOf(rows);
  await db.summaries.bulkPut(
    [...days.values()].map((d) => ({ id: dayId(d.day), version: DAYS_VERSION, data: d })),
  );
  await applyPartCounts(parts);
  await db.summaries.put(pricesRow(pricesOfRows(rows), DAYS_VERSION));
  await db.summaries.put({ id: DAYS_HEADER, version: DAYS_VERSION, data: {} });
}

/** Inside an import that merged into the store: the next read counts the records again. */
export async function forgetStoredDays(): Promise<void> {
  await db.summaries.delete(DAYS_HEADER);
}

/** Counts the records again and stores the days; in the store's turn, so no commit lands between. */
function rebuildDays(): Promise<void> {
  return withStoreLock(async () => {
    if (await daysKept()) return;
    const lists = await Promise.all(SUMMARISED_DAYS.map((c) => readCollectionRows(c)));
    await db.transaction('rw', db.summaries, () => storeDaysOf(lists.flat()));
  });
}

export type DayPeriod = { from: string; to: string };

/** Legacy part lines of a period, with the part's current buying price (0 when it is gone). */
export type PeriodPartLine = { part: string; qty: number; lines: number; cost: number };

export type PeriodDays = {
  /** The period's days in order, each with at least one record. */
  days: DayFigures[];
  /** Only when asked for; read with the parts they name, in the same transaction. */
  parts: PeriodPartLine[] | null;
};

/** Whether a day text lies in the period, as the reports compare it (an empty end is open). */
const inPeriod = (p: DayPeriod) => (day: string) =>
  (!p.from || day >= p.from) && (!p.to || day <= p.to);

/**
 * The figures of every day of the period. A reversal whose entry falls in the period too cancels
 * it there: neither counts in the cash section of its day. Apart, each counts where the money
 * moved.
 */
export async function readPeriodDays(period: DayPeriod, parts: boolean): Promise<PeriodDays> {
  if (!(await daysKept())) await rebuildDays();
  return db.transaction('r', db.summaries, db.docs, async () => {
    if (period.from && period.to && period.from > period.to) return { days: [], parts: [] };
    const rows = await db.summaries
      .where('id')
      .between(dayId(period.from), period.to ? dayId(period.to) : 'day/\uffff', true, true)
      .toArray();
    const days = rows.map((r) => r.data as DayFigures);
    await cancelPairs(days, period);
    return { days, parts: parts ? await partsOf(period) : null };
  });
}

async function cancelPairs(days: DayFigures[], period: DayPeriod): Promise<void> {
  const reversals = days.flatMap((d) => d.reversals);
  if (reversals.length === 0) return;
  const ids = [...new Set(reversals.flatMap((r) => [r.id, r.of]))];
  const found = await db.docs.bulkGet(ids.map((id) => ['cashflow', id] as [string, string]));
  const dayOf = periodDayReader();
  const within = inPeriod(period);
  const live = new Map<string, { day: string; entry: Cashflow }>();
  for (const row of found) {
    if (!row || isDeletedRecord(row.data)) continue;
    const day = dayOf(row.data.tanggal);
    if (within(day)) live.set(row.id, { day, entry: row.data as Cashflow });
  }
  const cancelled = new Set<string>();
  for (const r of reversals) if (live.has(r.id) && live.has(r.of)) cancelled.add(r.id).add(r.of);
  if (cancelled.size === 0) return;
  const byDay = new Map(days.map((d) => [d.day, d]));
  const redo = new Set<string>();
  for (const id of cancelled) {
    const { day, entry } = live.get(id)!;
    const into = byDay.get(day);
    if (into && !addCashEntry(into.cash, id, entry, -1)) redo.add(day);
  }
  for (const day of redo) byDay.get(day)!.cash = await cashOfDay(day, cancelled);
}

/** A day's cash section counted from its entries, leaving out the cancelled ones. */
async function cashOfDay(day: string, cancelled: ReadonlySet<string>): Promise<DayCash> {
  const cash = emptyDay(day).cash;
  for (const row of await recordsOfDay('cashflow', day)) {
    if (isDeletedRecord(row.data) || cancelled.has(row.id)) continue;
    addCashEntry(cash, row.id, row.data as Cashflow, 1);
  }
  return cash;
}

/** The legacy part lines of the period, read from as few rows as cover it. */
async function partsOf(period: DayPeriod): Promise<PeriodPartLine[]> {
  const within = inPeriod(period);
  const read: Array<Promise<Array<{ id: string; data: DocData }>>> = [
    db.summaries
      .where('id')
      .startsWith('hppx/')
      .filter((r) => within(r.id.slice(5)))
      .toArray(),
  ];
  for (const run of periodRuns(period.from || '0000-01-01', period.to || '9999-12-31'))
    read.push(db.summaries.where('id').between(run[0], run[1], true, true).toArray());
  const counts = new Map<string, PeriodPartLine>();
  for (const row of (await Promise.all(read)).flat()) {
    for (const [part, qty, lines] of (row.data as { lines: PartLines }).lines) {
      const k = `${part}\u0000${qty}`;
      const line = counts.get(k);
      if (line) line.lines += lines;
      else counts.set(k, { part, qty, lines, cost: 0 });
    }
  }
  const lines = [...counts.values()];
  if (lines.length === 0) return lines;
  const prices = pricesIn(await db.summaries.get(PRICES_ID));
  for (const line of lines) line.cost = prices.get(line.part) ?? 0;
  return lines;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthDays = (y: number, m: number) =>
  m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

/**
 * The id ranges of part rows that cover the days `from` to `to` exactly: days up to a month's
 * start, months up to a year's start, whole years, then months and days again.
 */
export function periodRuns(from: string, to: string): Array<[string, string]> {
  const start = BARE_DAY.exec(from);
  if (!start || !BARE_DAY.test(to) || from > to) return [];
  let y = Number(start[1]);
  let m = Number(start[2]);
  let d = Number(start[3]);
  const day = () => `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
  const runs: Array<[string, string]> = [];
  while (y <= 9999 && day() <= to) {
    const yearEnd = `${pad(y, 4)}-12-31`;
    const monthEnd = `${pad(y, 4)}-${pad(m, 2)}-${pad(monthDays(y, m), 2)}`;
    if (m === 1 && d === 1 && yearEnd <= to) {
      const last = to.endsWith('-12-31') ? Number(to.slice(0, 4)) : Number(to.slice(0, 4)) - 1;
      runs.push([`hppy/${pad(y, 4)}`, `hppy/${pad(last, 4)}`]);
      y = last + 1;
    } else if (d === 1 && monthEnd <= to) {
      const toMonth = Number(to.slice(5, 7));
      const toYear = Number(to.slice(0, 4));
      // Whole months up to the year's end or the last whole month before `to`.
      let last = 12;
      if (toYear === y)
        last = to.slice(8) === pad(monthDays(y, toMonth), 2) ? toMonth : toMonth - 1;
      runs.push([`hppm/${pad(y, 4)}-${pad(m, 2)}`, `hppm/${pad(y, 4)}-${pad(last, 2)}`]);
      m = last + 1;
      if (m > 12) {
        m = 1;
        y += 1;
      }
    } else {
      const end = monthEnd < to ? monthEnd : to;
      runs.push([`hppd/${day()}`, `hppd/${end}`]);
      d = Number(end.slice(8));
      if (end === to) break;
      d = 1;
      m += 1;
      if (m > 12) {
        m = 1;
        y += 1;
      }
      continue;
    }
    d = 1;
  }
  return runs;
}
