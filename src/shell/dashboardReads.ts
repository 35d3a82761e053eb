// The reads the dashboard's figures wait for (today's invoices, the newest, the open money). A set-up device opening on the dashboard starts them
// at start-up, beside the drawing of the app, so that the dashboard's watches find them read.
import {
  collectionRef,
  limit,
  makeQuery,
  orderBy,
  readDocs,
  readOpenTotals,
  storeHandle,
  where,
  type WhereConstraint,
} from '../store';
import { localDay } from '../ui';

/** How many of the newest invoices the dashboard lists. */
export const LISTED = 5;

/**
 * The invoices from a little before `daysBack` days ago on (and any dated later; the week's
 * chart goes six days back, today's figures none): a stored moment of a local day is at most a
 * day off its UTC date, so two days' margin keeps every one of them. The figures then count each
 * invoice on its local day.
 */
export function recentInvoicesWhere(today: string, daysBack = 6): WhereConstraint[] {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const from = localDay(new Date(y, m - 1, d - daysBack - 2, 12));
  return [where('tanggal', '>=', from), where('tanggal', '<=', '\uffff')];
}

/** Starts the dashboard's reads; what they bring stays in the store's memory for its watches. */
export function prefetchDashboard(): void {
  const invoices = collectionRef(storeHandle, 'transaksi');
  const reads = [
    readDocs(makeQuery(invoices, ...recentInvoicesWhere(localDay(), 0))),
    readDocs(makeQuery(invoices, orderBy('tanggal', 'desc'), limit(LISTED))),
    readOpenTotals(),
  ];
  // The dashboard's own watches read again and report what fails.
  for (const read of reads) read.catch(() => undefined);
}
