// Purchasing and stock: purchase posting and payables, their screens, stock and stock-taking.
export { postPurchase } from './postPurchase';
export { payPayable } from './payPayable';
export { correctStock } from './correctStock';
export { PurchasesPage } from './PurchasesPage';
export { PayablesPage } from './PayablesPage';
export { StockPage } from './StockPage';
export { stockCardRows } from './stockCard';
