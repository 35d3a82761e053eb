// The figures of one report kind and period, and the export of them.
import type {
  Cashflow,
  Customer,
  Kendaraan,
  Mekanik,
  OpenTotals,
  PeriodDays,
  Pembelian,
  Sparepart,
  Supplier,
  Transaksi,
  TutupKas,
} from '../store';
import { cashFlowReport, type CashFlowFigures } from './cashFlowReport';
import { closingExport, closingReport, type ClosingReportFigures } from './closingReport';
import { cashOfDays, mechanicOfDays, profitOfDays, salesOfDays } from './dayReports';
import { debtsReport, type DebtsFigures } from './debtsReport';
import { mechanicExport, mechanicReport, type MechanicFigures } from './mechanicReport';
import { profitReport, type ProfitFigures } from './profitReport';
import {
  cashFlowExport,
  debtsExport,
  profitExport,
  salesExport,
  type ReportExport,
} from './reportExports';
import type { ReportKind, ReportPeriod } from './reportPeriod';
import { salesReport, type ById, type SalesFigures } from './salesReport';

/** Each list holds at least what its reports count: `transaksi` and `cashflow` the period's. */
export type ReportData = {
  transaksi: readonly Transaksi[];
  cashflow: readonly Cashflow[];
  /** At least the open receivables and payables. */
  openInvoices: readonly Transaksi[];
  pembelian: readonly Pembelian[];
  customers: ById<Customer>;
  kendaraan: ById<Kendaraan>;
  sparepart: ById<Sparepart>;
  supplier: ById<Supplier>;
  mekanik: readonly Mekanik[];
  tutup_kas: readonly TutupKas[];
  /**
   * The period's day summaries: the sales, cash and profit figures come from them, and the lists
   * above give only the rows those reports list (and the part prices profit needs).
   */
  days?: PeriodDays;
  /** The store's open totals: the receivables report's totals come from them. */
  openTotals?: OpenTotals;
  /** The listed rows are still being read. */
  rowsLoading?: boolean;
};

export type ReportFigures =
  | { kind: 'penjualan'; figures: SalesFigures }
  | { kind: 'cashflow'; figures: CashFlowFigures }
  | { kind: 'piutanghutang'; figures: DebtsFigures }
  | { kind: 'laba'; figures: ProfitFigures }
  | { kind: 'mekanik'; figures: MechanicFigures }
  | { kind: 'tutupkas'; figures: ClosingReportFigures };

export function reportFigures(
  kind: ReportKind,
  data: ReportData,
  period: ReportPeriod,
): ReportFigures {
  switch (kind) {
    case 'penjualan': {
      const listed = salesReport(data.transaksi, data.customers, data.kendaraan, period);
      if (!data.days) return { kind, figures: listed };
      return { kind, figures: { ...listed, ...salesOfDays(data.days), ...pending(data) } };
    }
    case 'cashflow': {
      const listed = cashFlowReport(data.cashflow, period);
      if (!data.days) return { kind, figures: listed };
      return { kind, figures: { ...listed, ...cashOfDays(data.days), ...pending(data) } };
    }
    case 'piutanghutang': {
      const listed = debtsReport(
        data.openInvoices,
        data.pembelian,
        data.customers,
        data.kendaraan,
        data.supplier,
      );
      const totals = data.openTotals;
      if (!totals) return { kind, figures: listed };
      const summary = { total_piutang: totals.piutang_saldo, total_hutang: totals.hutang_saldo };
      return { kind, figures: { ...listed, summary, ...pending(data) } };
    }
    case 'laba':
      return {
        kind,
        figures: data.days
          ? profitOfDays(data.days)
          : profitReport(data.transaksi, data.cashflow, data.sparepart, period),
      };
    case 'mekanik':
      return {
        kind,
        figures: data.days
          ? mechanicOfDays(data.days, data.mekanik)
          : mechanicReport(data.transaksi, data.mekanik, period),
      };
    case 'tutupkas':
      return { kind, figures: closingReport(data.tutup_kas, period) };
  }
}

const pending = (data: ReportData): { pending?: true } =>
  data.rowsLoading ? { pending: true } : {};

/**
 * Figures kept per kind and period for as long as the lists stay the same: switching back to
 * a period or tab seen before costs nothing. A new delivery of any list starts a new cache.
 */
export function figureCache(data: ReportData) {
  const held = new Map<string, ReportFigures>();
  return (kind: ReportKind, period: ReportPeriod): ReportFigures => {
    // Receivables and payables ignore the period.
    const key = kind === 'piutanghutang' ? kind : `${kind}|${period.from}|${period.to}`;
    let figures = held.get(key);
    if (!figures) {
      figures = reportFigures(kind, data, period);
      held.set(key, figures);
    }
    return figures;
  };
}

export function reportExport(report: ReportFigures, period: ReportPeriod): ReportExport {
  switch (report.kind) {
    case 'penjualan':
      return salesExport(report.figures, period);
    case 'cashflow':
      return cashFlowExport(report.figures, period);
    case 'piutanghutang':
      return debtsExport(report.figures);
    case 'laba':
      return profitExport(report.figures, period);
    case 'mekanik':
      return mechanicExport(report.figures, period);
    case 'tutupkas':
      return closingExport(report.figures, period);
  }
}
