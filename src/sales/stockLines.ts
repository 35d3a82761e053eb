// The stocked spare parts of an invoice's lines, each with the quantity its lines take together.
import { lineQty, numberOrZero } from '../store';

type StockLine = {
  readonly tipe: string;
  readonly reference_id?: string | null;
  readonly qty?: number | null;
};

/**
 * In the order the parts first appear. Only `sparepart` lines with a reference move stock;
 * special parts and hand-typed lines never do. A missing or zero quantity takes one piece, as
 * it is charged.
 */
export function stockQuantities(items: readonly StockLine[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const item of items) {
    if (item.tipe !== 'sparepart' || !item.reference_id) continue;
    const qty = lineQty({ qty: numberOrZero(item.qty) });
    sums.set(item.reference_id, (sums.get(item.reference_id) ?? 0) + qty);
  }
  return sums;
}
