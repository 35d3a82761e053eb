// Browser tests seed the store through the page instead of clicking through setup each time.
// Only test builds (VITE_TEST_HOOKS) include it, and only automated browsers (navigator.webdriver)
// get the hook.
import {
  docRef,
  exportAll,
  importAll,
  runAtomic,
  storeHandle,
  type DocRef,
  type Transaction,
} from '../store';
import { postInvoice } from '../sales';
import { syncStatus, turnSyncOn } from '../sync';
import { showReceiptPreview } from './testReceiptPreview';

/** The collections that browser tests post to. */
type PostingCollection = 'sparepart' | 'stok_mutasi' | 'transaksi';

export type KuntaraTestHooks = {
  importAll: typeof importAll;
  exportAll: typeof exportAll;
  /** Postings from several pages at once. */
  runAtomic: <T>(callback: (tx: Transaction) => Promise<T>) => Promise<T>;
  /** An empty id gives a new one. */
  docRef: <N extends PostingCollection>(coll: N, id?: string) => DocRef<N>;
  postInvoice: typeof postInvoice;
  /** Mounts the receipt preview over the page. */
  showReceiptPreview: typeof showReceiptPreview;
  /** Turns sync on without the tab's sign-in window. */
  turnSyncOn: typeof turnSyncOn;
  syncStatus: typeof syncStatus;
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
    postInvoice,
    showReceiptPreview,
    turnSyncOn,
    syncStatus,
  };
}
