// Profit: sales and cost of goods by invoice date, operating expenses by cash date.
import {
  expenseOf,
  isDeletedRecord,
  lineAmount,
  lineQty,
  numberOrZero,
  type Cashflow,
  type Sparepart,
  type Transaksi,
} from '../store';
import { periodFilter, type ReportPeriod, type Voidable } from './reportPeriod';
import type { ById } from './salesReport';

export type ProfitFigures = {
  total_penjualan: number;
  hpp: number;
  laba_kotor: number;
  beban_operasional: number;
  laba_bersih: number;
};

/**
 * The cost of a part sold is the buying price its line kept when it was posted, so later
 * purchases and a part taken out of the catalogue never move past profit. Lines posted before
 * lines kept it fall back to the part's current last buying price (nothing when it is gone).
 */
export function profitReport(
  invoices: readonly Transaksi[],
  entries: readonly Voidable<Cashflow>[],
  parts: ById<Sparepart>,
  period: ReportPeriod,
): ProfitFigures {
  let sales = 0;
  let hpp = 0;
  const inPeriod = periodFilter(period);
  for (const t of invoices) {
    if (isDeletedRecord(t) || !inPeriod(t)) continue;
    sales += numberOrZero(t.total);
    for (const line of Array.isArray(t.items) ? t.items : []) {
      if (line.tipe !== 'sparepart' || !line.reference_id) continue;
      const cost = line.harga_beli ?? parts.get(line.reference_id)?.harga_beli_terakhir;
      hpp += lineAmount(lineQty(line), numberOrZero(cost));
    }
  }
  let expenses = 0;
  for (const c of entries) if (!isDeletedRecord(c) && inPeriod(c)) expenses += expenseOf(c);
  return profitFigures(sales, hpp, expenses);
}

/** The profit lines from sales, the cost of the parts sold and operating expenses. */
export function profitFigures(sales: number, hpp: number, expenses: number): ProfitFigures {
  const gross = sales - hpp;
  return {
    total_penjualan: sales,
    hpp,
    laba_kotor: gross,
    beban_operasional: expenses,
    laba_bersih: gross - expenses,
  };
}
