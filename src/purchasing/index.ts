// Purchasing and stock: purchase posting and payables, their screens, stock and stock-taking.
export type {
  PaymentMethod,
  PayableInput,
  PayableResult,
  PurchaseInput,
  PurchaseItemInput,
  PurchaseResult,
  StockCorrectionInput,
  StockCorrectionResult,
} from './postingTypes';
export { purchaseNumber } from './purchaseNumber';
export { postPurchase } from './postPurchase';
export { payPayable } from './payPayable';
export { correctStock } from './correctStock';
export { purchaseStatusBadges, isOpenPayable } from './purchaseRows';
export { isLowStock } from './stockRows';
export { PurchaseDialog } from './PurchaseDialog';
export type { PurchaseDialogProps } from './PurchaseDialog';
export { PurchasesPage } from './PurchasesPage';
export { PayablesPage } from './PayablesPage';
export { StockPage } from './StockPage';
export { stockCardRows } from './stockCard';
export type { StockCardKind, StockCardPeriod, StockCardRow, StockCardSources } from './stockCard';
