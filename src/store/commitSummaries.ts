// The summaries a commit brings up to date inside its own storage transaction: the open totals
// and the reports' days, read in one request and written in one.
import { db, type SummaryRow } from './db';
import { finishDayChanges, planDayChanges, type DayChange } from './daySummaries';
import { SUMMARY_ID, totalsAfter, totalsDelta, type OpenTotals } from './openTotals';

/**
 * Lays a commit's changes over the summaries. Gives the open totals after the commit, null when
 * that summary is missing, undefined when the commit does not move it.
 */
export async function applyCommitSummaries(
  changes: readonly DayChange[],
): Promise<OpenTotals | null | undefined> {
  const delta = totalsDelta(changes);
  const plan = planDayChanges(changes);
  if (!delta && !plan) return undefined;
  const ids = [...(delta ? [SUMMARY_ID] : []), ...(plan?.ids ?? [])];
  const rows = await db.summaries.bulkGet(ids);
  const read = new Map(ids.map((id, i) => [id, rows[i]]));
  const puts: SummaryRow[] = [];
  const deletes: string[] = [];
  let totals: OpenTotals | null | undefined;
  if (delta) {
    const after = totalsAfter(read.get(SUMMARY_ID), delta);
    totals = after?.totals ?? null;
    if (after) puts.push(after.row);
  }
  if (plan) {
    const days = await finishDayChanges(plan, read);
    puts.push(...days.puts);
    deletes.push(...days.deletes);
  }
  if (puts.length > 0) await db.summaries.bulkPut(puts);
  if (deletes.length > 0) await db.summaries.bulkDelete(deletes);
  return totals;
}
