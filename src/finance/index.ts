// Finance: expenses, report figures, CSV export and the reports screen.
export { ExpensesPage } from './ExpensesPage';
export { ReportsPage } from './ReportsPage';
export { ClosingPage } from './ClosingPage';
export { salesReport } from './salesReport';
export { cashFlowReport } from './cashFlowReport';
export { profitReport } from './profitReport';
