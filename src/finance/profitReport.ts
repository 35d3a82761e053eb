// Profit: sales and cost of goods by invoice date, operating expenses by cash date.
import {
  isDeletedRecord,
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
 * The cost of a part sold is its current last buying price, not the price when it was sold;
 * a part no longer in the catalogue costs nothing.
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
      hpp += lineQty(line) * numberOrZero(parts.get(line.reference_id)?.harga_beli_terakhir);
    }
  }
  // Purchases and payable payments are stock bought, not operating cost.
  let expenses = 0;
  for (const c of entries) {
    if (isDeletedRecord(c) || c.tipe !== 'out' || c.kategori === 'beli_sparepart') continue;
    if (inPeriod(c)) expenses += numberOrZero(c.jumlah);
  }
  const gross = sales - hpp;
  return {
    total_penjualan: sales,
    hpp,
    laba_kotor: gross,
    beban_operasional: expenses,
    laba_bersih: gross - expenses,
  };
}
