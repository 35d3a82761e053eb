// The open receivables and payables over all of history, kept as one summary beside the
// documents so that the dashboard and the header read one row instead of every invoice. Every
// commit brings it up to date inside its own storage transaction (writes.ts); an import rebuilds
// it from the imported records; when it is missing (a new database, an import that merged into
// the store) the first read rebuilds it from the records. It is no business record: backups never
// carry it.
import { db, readCollectionRows, type DocRow, type SummaryRow } from './db';
import { numberOrZero, paidAmount } from './recordRules';
import { isOpenPayable, isOpenReceivable, openAmount } from './receivables';
import type { Pembelian, ReminderService, Transaksi } from './records';
import { listenCollection, runListener } from './listeners';
import type { DocData, Unsubscribe } from './storeTypes';
import { withStoreLock } from './storeLock';

export type OpenTotals = {
  /** Open receivables: how many, and what is owed on them (each at least 0). */
  piutang_count: number;
  piutang_sisa: number;
  /** Open payables, the same way. */
  hutang_count: number;
  hutang_sisa: number;
  /** The same remainders unclamped, as the receivables report adds them (overpaid is negative). */
  piutang_saldo: number;
  hutang_saldo: number;
  /**
   * Reminders stored without a status, which count as active: while there are none, the active
   * reminders are exactly those the status index finds.
   */
  reminder_tanpa_status: number;
};

export const SUMMARY_ID = 'open_totals';
/** Raised whenever the rules below change, so that a stored summary is rebuilt. */
export const SUMMARY_VERSION = 2;

/** The collections whose documents the summary counts. */
export const SUMMARISED: ReadonlySet<string> = new Set([
  'transaksi',
  'pembelian',
  'reminder_service',
]);

const ZERO: OpenTotals = {
  piutang_count: 0,
  piutang_sisa: 0,
  hutang_count: 0,
  hutang_sisa: 0,
  piutang_saldo: 0,
  hutang_saldo: 0,
  reminder_tanpa_status: 0,
};

/** What one stored document adds to the totals. */
function contributionOf(coll: string, doc: DocData | null | undefined): OpenTotals {
  if (!doc) return ZERO;
  if (coll === 'transaksi') {
    const invoice = doc as Transaksi;
    if (!isOpenReceivable(invoice)) return ZERO;
    const owed = openAmount(invoice);
    return { ...ZERO, piutang_count: 1, piutang_sisa: Math.max(0, owed), piutang_saldo: owed };
  }
  if (coll === 'pembelian') {
    const purchase = doc as Pembelian;
    if (!isOpenPayable(purchase)) return ZERO;
    const owed = numberOrZero(purchase.total) - paidAmount(purchase);
    return { ...ZERO, hutang_count: 1, hutang_sisa: Math.max(0, owed), hutang_saldo: owed };
  }
  if (coll === 'reminder_service') {
    const status = (doc as ReminderService).status;
    return status === null || status === undefined ? { ...ZERO, reminder_tanpa_status: 1 } : ZERO;
  }
  return ZERO;
}

const keys = Object.keys(ZERO) as Array<keyof OpenTotals>;

function add(into: OpenTotals, part: OpenTotals, sign: 1 | -1): void {
  for (const k of keys) into[k] += sign * part[k];
}

/** The totals of whole lists of records: what the summary must equal. */
export function openTotalsOf(records: {
  transaksi?: readonly DocData[];
  pembelian?: readonly DocData[];
  reminder_service?: readonly DocData[];
}): OpenTotals {
  const out = { ...ZERO };
  for (const [coll, docs] of Object.entries(records)) {
    for (const doc of docs ?? []) add(out, contributionOf(coll, doc), 1);
  }
  return out;
}

export type SummaryChange = { coll: string; before: DocData | undefined; after: DocData | null };

/** The summary's change for documents replaced in one commit; null when nothing moves. */
export function totalsDelta(changes: Iterable<SummaryChange>): OpenTotals | null {
  const delta = { ...ZERO };
  for (const c of changes) {
    if (!SUMMARISED.has(c.coll)) continue;
    add(delta, contributionOf(c.coll, c.after), 1);
    add(delta, contributionOf(c.coll, c.before), -1);
  }
  return keys.some((k) => delta[k] !== 0) ? delta : null;
}

const isTotals = (v: unknown): v is OpenTotals =>
  typeof v === 'object' && v !== null && keys.every((k) => typeof (v as DocData)[k] === 'number');

/** What this window last read or wrote of the summary; null when it must be read again. */
let held: OpenTotals | null = null;

const frozen = (t: OpenTotals): OpenTotals => Object.freeze({ ...t });

/**
 * For a commit (see commitSummaries.ts): the delta laid over the stored summary row, and the row
 * to store. A summary that is missing stays missing (its next read counts this commit's records
 * too).
 */
export function totalsAfter(
  row: SummaryRow | undefined,
  delta: OpenTotals,
): { totals: OpenTotals; row: SummaryRow } | null {
  const stored = validTotals(row);
  if (!stored) return null;
  const next = { ...stored };
  add(next, delta, 1);
  return { totals: next, row: { id: SUMMARY_ID, version: SUMMARY_VERSION, data: next } };
}

/** After a commit or an import stored the summary: what this window holds from now on. */
export function heldTotals(totals: OpenTotals | null): void {
  held = totals && frozen(totals);
}

/** Inside an import's storage transaction: the summary of the rows that now make the store. */
export async function storeTotalsOf(rows: readonly DocRow[]): Promise<OpenTotals> {
  const totals = { ...ZERO };
  for (const row of rows) add(totals, contributionOf(row.coll, row.data), 1);
  await db.summaries.put({ id: SUMMARY_ID, version: SUMMARY_VERSION, data: totals });
  return totals;
}

/** Inside an import that merged into the store: the next read counts the records again. */
export async function forgetStoredTotals(): Promise<void> {
  await db.summaries.delete(SUMMARY_ID);
}

const validTotals = (row: SummaryRow | undefined): OpenTotals | null =>
  row && row.version === SUMMARY_VERSION && isTotals(row.data) ? row.data : null;

async function storedTotals(): Promise<OpenTotals | null> {
  return validTotals(await db.summaries.get(SUMMARY_ID));
}

/** Counts the records again and stores the result; in the store's turn, so no commit lands between. */
function rebuildTotals(): Promise<OpenTotals> {
  return withStoreLock(async () => {
    const stored = await storedTotals();
    if (stored) return stored;
    const lists = await Promise.all([...SUMMARISED].map((c) => readCollectionRows(c)));
    const totals = { ...ZERO };
    for (const row of lists.flat()) add(totals, contributionOf(row.coll, row.data), 1);
    await db.summaries.put({ id: SUMMARY_ID, version: SUMMARY_VERSION, data: totals });
    return totals;
  });
}

/** The open receivables and payables of all history, frozen. */
export async function readOpenTotals(): Promise<OpenTotals> {
  if (held) return held;
  const totals = (await storedTotals()) ?? (await rebuildTotals());
  // A commit while we read has set what is current; keep that one.
  if (!held) held = frozen(totals);
  return held;
}

/** Another window changed the summarised collections: read the summary again when next asked. */
export function forgetHeldTotals(colls: readonly string[], cleared: boolean): void {
  if (cleared || colls.some((c) => SUMMARISED.has(c))) held = null;
}

/**
 * Delivers the totals now and after every write to a summarised collection (of this window or,
 * once announced, of another). After unsubscribe nothing more is delivered.
 */
export function watchOpenTotals(
  onNext: (totals: OpenTotals) => void,
  onError?: (err: unknown) => void,
): Unsubscribe {
  let active = true;
  const deliver = async () => {
    if (!active) return;
    let totals: OpenTotals;
    try {
      totals = await readOpenTotals();
    } catch (err) {
      if (!active) return;
      if (onError) onError(err);
      else console.error('onSnapshot error', err);
      return;
    }
    if (active) onNext(totals);
  };
  const stops = [...SUMMARISED].map((coll) => listenCollection(coll, deliver));
  runListener(deliver);
  return () => {
    active = false;
    stops.forEach((stop) => stop());
  };
}
