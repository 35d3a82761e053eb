// The local document store: the only code that touches the indexed database.
export type {
  DocData,
  DocRef,
  DocSnapshot,
  Query,
  StoreHandle,
  StoreSnapshot,
  Transaction,
  WhereConstraint,
} from './storeTypes';
export type * from './records';
export type { CollectionName, CollectionRecords, RecordOf } from './collections';
export type { NewRecord, RecordChanges } from './recordHelpers';
export type { CollectionState } from './useCollection';
export type { OpenTotals } from './openTotals';
export type { PeriodDays } from './daySummaries';

export { openStore } from './db';
export {
  storeHandle,
  collectionRef,
  docRef,
  makeQuery,
  where,
  orderBy,
  limit,
  newDocId,
  markDocIds,
} from './refs';
export { getDoc, readDocs, writeDoc, removeDoc, onSnapshot } from './docStore';
export { newBatch, runAtomic } from './atomic';
export { listenCollection } from './listeners';
export { exportAll, importAll } from './transfer';
export {
  applyPulled,
  outboxCount,
  readOutbox,
  settlePushed,
  storedDocCount,
  turnOutboxOn,
} from './replicaSide';
export { onOutboxFilled } from './outbox';
export { endPulledBulk, startPulledBulk, storePulledBulk } from './pulledBulk';
export type { OutboxRow, PulledChange } from './outbox';
export { restartOutbox } from './outboxRestart';
export type { ReplicaVersion } from './outboxRestart';
export { normaliseSnapshot } from './recordShapes';
export { collectionNames, isCollectionName, normalizeCollectionName } from './collections';
export {
  createRecord,
  deleteRecord,
  listRecords,
  nowIso,
  stripUnset,
  toRecord,
  updateRecord,
  watchRecords,
} from './recordHelpers';
export {
  isActiveRecord,
  isDeletedRecord,
  lineQty,
  minimumStockOf,
  numberOrZero,
  paidAmount,
  reminderStatus,
  stockOf,
} from './recordRules';
export { isOpenPayable, isOpenReceivable, openAmount, splitPayment } from './receivables';
export { openTotalsOf, readOpenTotals } from './openTotals';
export { useOpenTotals } from './useOpenTotals';
export { useReportDays } from './useReportDays';
export { readPeriodDays } from './daySummaries';
export { expenseOf } from './dayFigures';
export { findVehicleByPlate, formatPlate, plateKey } from './plates';
export { reservedQty } from './reservedStock';
export { perRecord } from './perRecord';
export { useCollection } from './useCollection';
export { useNewestFirst } from './useNewestFirst';
export { lineAmount, wholeRupiah } from './numbering';
export { drawNumber } from './sequences';
export { backupStateId, countersId } from './deviceDocuments';
export { isOverdue } from './dueDates';
export { reversingEntries, standingCashEntries, takeInvoiceMoneyBack } from './reversals';
export { findStaffUser } from './findStaffUser';
export { PART_NOT_FOUND, queueStockCount, updatePartCountingStock } from './stockCount';
export { openingOf, stockSteps } from './derivedFigures';
export type { StockCountResult } from './stockCount';
export { commissionByEmployee, commissionRows, mechanicCommission } from './commission';
export type { CommissionRow } from './commission';
export {
  cashCategoryLabels,
  cashTypeLabels,
  invoiceStatusLabels,
  labelOf,
  paymentMethodLabels,
  purchaseStatusLabels,
} from './codeLabels';
