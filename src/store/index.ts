// The local document store: the only code that touches the indexed database.
export type {
  CollectionRef,
  Constraint,
  DocData,
  DocRef,
  DocSnapshot,
  ImportOptions,
  LimitConstraint,
  OrderByConstraint,
  OrderDir,
  Query,
  QueryDocSnapshot,
  QuerySnapshot,
  SetOptions,
  StoreHandle,
  StoreSnapshot,
  Transaction,
  Unsubscribe,
  WatchTarget,
  WhereConstraint,
  WhereOp,
  WriteBatch,
} from './storeTypes';
export type * from './records';
export type { Sentinel } from './sentinels';
export type { CollectionKey, CollectionName, CollectionRecords, RecordOf } from './collections';
export type { NewRecord, RecordChanges, StoreRecord } from './recordHelpers';
export type { CollectionState, UseCollectionOptions } from './useCollection';
export type { OpenTotals } from './openTotals';
export type { OpenTotalsState } from './useOpenTotals';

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
} from './refs';
export { getDoc, readDocs, writeDoc, patchDoc, removeDoc, onSnapshot } from './docStore';
export { newBatch, runAtomic } from './atomic';
export { stampNow, incrementBy } from './sentinels';
export { notifyCollection, listenCollection } from './listeners';
export { exportAll, importAll } from './transfer';
export { normaliseSnapshot } from './recordShapes';
export { STORAGE_FULL, storageFailureText } from './storageFailure';
export type { NormalisedSnapshot } from './recordShapes';
export { compareValues, testWhere } from './compare';
export { collectionNames, isCollectionName, normalizeCollectionName } from './collections';
export {
  createRecord,
  deleteRecord,
  listRecords,
  nowIso,
  stripUnset,
  toRecord,
  UPDATE_WITHOUT_ID,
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
export { findVehicleByPlate, formatPlate, plateKey } from './plates';
export { reservedQty } from './reservedStock';
export { perRecord } from './perRecord';
export { useCollection } from './useCollection';
export { resetStoreForTests } from './store.testkit';
export { lineAmount, numberHead, sequenceNumber, wholeRupiah } from './numbering';
export { nextSequence } from './sequences';
export type { NumberedCollection } from './sequences';
export { isOverdue } from './dueDates';
export { reversingEntries, standingCashEntries } from './reversals';
export { findStaffUser } from './findStaffUser';
export { PART_NOT_FOUND, queueStockCount, updatePartCountingStock } from './stockCount';
export type { StockCountFields, StockCountResult } from './stockCount';
export {
  commissionByEmployee,
  commissionRate,
  mechanicCommission,
  UNKNOWN_EMPLOYEE,
} from './commission';
export type { CommissionPeriod, CommissionRow } from './commission';
export type { CashSource, ReversalFields } from './reversals';
export {
  cashCategoryLabels,
  cashTypeLabels,
  invoiceStatusLabels,
  labelOf,
  paymentMethodLabels,
  purchaseStatusLabels,
} from './codeLabels';
