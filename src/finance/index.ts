// Finance: expenses, report figures, CSV export and the reports screen.
export { ExpensesPage } from './ExpensesPage';
export { ReportsPage } from './ReportsPage';
export { ClosingPage } from './ClosingPage';
export { closeDay, reopenClosing } from './closeDay';
export type { CloseDayRequest, ReopenClosingRequest } from './closeDay';
export { closingFigures, cashMethods } from './closingFigures';
export {
  expenseCategories,
  expenseMethods,
  expenseSource,
  expenseSourceFilters,
  expenseList,
  isManualExpense,
  manualExpenseRecord,
} from './expenses';
export type { ExpenseSource, ExpenseSourceFilter } from './expenses';
export { reportTabs, reportPeriod, inDateRange } from './reportPeriod';
export type { ReportKind, ReportPeriod } from './reportPeriod';
export { salesReport } from './salesReport';
export type { SalesFigures, SalesRow } from './salesReport';
export { cashFlowReport } from './cashFlowReport';
export type { CashFlowFigures, CashFlowRow } from './cashFlowReport';
export { debtsReport } from './debtsReport';
export type { DebtsFigures, DebtRow } from './debtsReport';
export { profitReport } from './profitReport';
export type { ProfitFigures } from './profitReport';
export { csvText, downloadCsv } from './csv';
export type { CsvCell } from './csv';
export { cashFlowExport, debtsExport, profitExport, salesExport } from './reportExports';
export { chartPalette, compactMoney, shortDayLabel, cashCategoryLabel } from './chartLabels';
