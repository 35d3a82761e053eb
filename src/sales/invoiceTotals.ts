// The one rule for what an invoice charges: the cashier shows it, the posting stores it.
import { lineQty, numberOrZero, type InvoiceLineKind } from '../store';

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

/**
 * Quantity × unit price, halves rounded up. The product is first cut to 12 significant digits,
 * so a binary near-miss such as 20.499999999999996 for 2.05 × 10 rounds as the 20.5 it means.
 */
export function lineSubtotal(line: Pick<TotalsLine, 'qty' | 'harga_satuan'>): number {
  const exact = lineQty({ qty: numberOrZero(line.qty) }) * numberOrZero(line.harga_satuan);
  return Math.round(Number(exact.toPrecision(12)));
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
