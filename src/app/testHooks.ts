// Browser tests seed the store through the page instead of clicking through setup each time.
// Only test builds (VITE_TEST_HOOKS) include it, and only automated browsers (navigator.webdriver)
// get the hook.
import {
  docRef,
  exportAll,
  importAll,
  runAtomic,
  storeHandle,
  updateRecord,
  type DocRef,
  type Transaction,
} from '../store';
import type { postPurchase } from '../purchasing';
import type { postInvoice, settleReceivable, voidInvoice } from '../sales';
import { syncStatus, turnSyncOn, unresolvedConflicts } from '../sync';
import type { showReceiptPreview } from './testReceiptPreview';

/** The collections that browser tests post to (settings: a device's own documents). */
type PostingCollection = 'settings' | 'sparepart' | 'stok_mutasi' | 'transaksi';

export type KuntaraTestHooks = {
  importAll: typeof importAll;
  exportAll: typeof exportAll;
  /** Postings from several pages at once. */
  runAtomic: <T>(callback: (tx: Transaction) => Promise<T>) => Promise<T>;
  /** An empty id gives a new one. */
  docRef: <N extends PostingCollection>(coll: N, id?: string) => DocRef<N>;
  postInvoice: typeof postInvoice;
  postPurchase: typeof postPurchase;
  voidInvoice: typeof voidInvoice;
  settleReceivable: typeof settleReceivable;
  updateRecord: typeof updateRecord;
  /** Mounts the receipt preview over the page. */
  showReceiptPreview: typeof showReceiptPreview;
  /** Turns sync on without the tab's sign-in window. */
  turnSyncOn: typeof turnSyncOn;
  syncStatus: typeof syncStatus;
  /** Replica documents whose versions are not settled yet. */
  unresolvedConflicts: typeof unresolvedConflicts;
};

declare global {
  interface Window {
    __kuntaraTest?: KuntaraTestHooks;
  }
}

export function installTestHooks(): void {
  if (typeof window === 'undefined' || !navigator.webdriver) return;
  window.__kuntaraTest = {
    importAll,
    exportAll,
    runAtomic: (callback) => runAtomic(storeHandle, callback),
    docRef: (coll, id) => docRef(storeHandle, coll, id),
    // The posting and receipt code load on first use: the hooks are there from the start without
    // loading what the first screen does not need.
    postInvoice: (...args) => import('../sales').then((sales) => sales.postInvoice(...args)),
    postPurchase: (...args) =>
      import('../purchasing').then((purchasing) => purchasing.postPurchase(...args)),
    voidInvoice: (...args) => import('../sales').then((sales) => sales.voidInvoice(...args)),
    settleReceivable: (...args) =>
      import('../sales').then((sales) => sales.settleReceivable(...args)),
    updateRecord,
    showReceiptPreview: (...args) =>
      void import('./testReceiptPreview').then((preview) => preview.showReceiptPreview(...args)),
    turnSyncOn,
    syncStatus,
    unresolvedConflicts,
  };
}
