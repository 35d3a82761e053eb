// The one rule for what an invoice charges: the cashier shows it, the posting stores it.
import { lineAmount, lineQty, numberOrZero, type InvoiceLineKind } from '../store';

type TotalsLine = {
  readonly tipe: InvoiceLineKind;
  readonly qty?: number | null;
  readonly harga_satuan?: number | null;
};

export type InvoiceTotals<T> = {
  subtotalJasa: number;
  subtotalSparepart: number;
  total: number;
  items: Array<T & { subtotal: number }>;
};

/** Quantity (a missing or zero one counts as 1) × unit price, halves rounded up. */
export function lineSubtotal(line: Pick<TotalsLine, 'qty' | 'harga_satuan'>): number {
  return lineAmount(lineQty({ qty: numberOrZero(line.qty) }), numberOrZero(line.harga_satuan));
}

/**
 * Line subtotals and the invoice's sums. A line with a missing or zero quantity counts as one
 * piece, the quantity the posting stores for it. The total has no lower bound: a discount
 * above the lines gives a negative total.
 */
export function computeInvoiceTotals<T extends TotalsLine>(
  items: readonly T[],
  diskon?: number | null,
): InvoiceTotals<T> {
  let subtotalJasa = 0;
  let subtotalSparepart = 0;
  const withSubtotals = items.map((item) => {
    const subtotal = lineSubtotal(item);
    if (item.tipe === 'jasa') subtotalJasa += subtotal;
    else subtotalSparepart += subtotal;
    return { ...item, subtotal };
  });
  return {
    subtotalJasa,
    subtotalSparepart,
    total: subtotalJasa + subtotalSparepart - numberOrZero(diskon),
    items: withSubtotals,
  };
}
