// The parts' current buying prices as one summary row beside the days: old part lines (posted
// before lines kept their price) are costed at them when a report is read, and a whole year of
// such lines names most of the catalogue. Reading this row costs a fraction of the part records.
import type { DocRow, SummaryRow } from './db';
import { numberOrZero } from './recordRules';
import type { Sparepart } from './records';
import type { DocData } from './storeTypes';

export const PRICES_ID = 'part_prices';

/** A part's buying price as the profit report reads it: 0 when missing or gone. */
const priceOf = (doc: DocData | null | undefined): number =>
  doc ? numberOrZero((doc as Sparepart).harga_beli_terakhir) : 0;

/** Parts whose price a commit moves: id → the price after it. Null when none moves. */
export function movedPrices(
  changes: Iterable<{
    coll: string;
    id: string;
    before: DocData | undefined;
    after: DocData | null;
  }>,
): Map<string, number> | null {
  const moved = new Map<string, number>();
  for (const c of changes) {
    if (c.coll !== 'sparepart') continue;
    const after = priceOf(c.after);
    if (after !== priceOf(c.before)) moved.set(c.id, after);
  }
  return moved.size > 0 ? moved : null;
}

/** The prices a stored row holds (none when the row is missing). */
export function pricesIn(row: SummaryRow | undefined): Map<string, number> {
  const pairs = (row?.data as { prices?: Array<[string, number]> } | undefined)?.prices ?? [];
  return new Map(pairs);
}

/** The row of the given prices; parts at 0 are left out (they read as 0 anyway). */
export function pricesRow(prices: ReadonlyMap<string, number>, version: number): SummaryRow {
  return {
    id: PRICES_ID,
    version,
    data: { prices: [...prices].filter(([, p]) => p !== 0) },
  };
}

/** The prices of the store's part records. */
export function pricesOfRows(rows: Iterable<DocRow>): Map<string, number> {
  const prices = new Map<string, number>();
  for (const row of rows) if (row.coll === 'sparepart') prices.set(row.id, priceOf(row.data));
  return prices;
}
