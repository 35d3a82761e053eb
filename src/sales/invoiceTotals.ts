// The one rule for what an invoice charges: the cashier shows it, the posting stores it.
import { lineAmount, lineQty, numberOrZero, wholeRupiah, type InvoiceLineKind } from '../store';

type TotalsLine = {
  readonly tipe: InvoiceLineKind;
  readonly qty?: number | null;
  readonly harga_satuan?: number | null;
};

export type InvoiceTotals<T> = {
  subtotalJasa: number;
  subtotalSparepart: number;
  /** The discount as stored: whole rupiah. */
  diskon: number;
  total: number;
  items: Array<T & { subtotal: number }>;
};

/** A line's unit price as stored: whole rupiah. */
export function linePrice(line: Pick<TotalsLine, 'harga_satuan'>): number {
  return wholeRupiah(numberOrZero(line.harga_satuan));
}

/** Quantity (a missing or zero one counts as 1) × unit price, halves rounded up. */
export function lineSubtotal(line: Pick<TotalsLine, 'qty' | 'harga_satuan'>): number {
  return lineAmount(lineQty({ qty: numberOrZero(line.qty) }), linePrice(line));
}

/**
 * Line subtotals and the invoice's sums, every amount in whole rupiah, so the totals shown are
 * the totals stored. A line with a missing or zero quantity counts as one piece. The total has
 * no lower bound here; the posting refuses a discount above the lines.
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
  const discount = wholeRupiah(numberOrZero(diskon));
  return {
    subtotalJasa,
    subtotalSparepart,
    diskon: discount,
    total: subtotalJasa + subtotalSparepart - discount,
    items: withSubtotals,
  };
}
