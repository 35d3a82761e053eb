// The invoice history's live lists and state for its screen; the state machine and the rows
// are in invoiceHistoryState.
import { useDeferredValue, useEffect, useReducer, useState } from 'react';
import { useAppStore } from '../state';
import { useCollection, where, type Transaksi } from '../store';
import type { HistoryTab } from './historyControls';
import {
  historyDeriver,
  historyReducer,
  initialHistoryState,
  type HistoryFilterState,
} from './invoiceHistoryState';
import { useLinkedInvoice } from './useLinkedInvoice';
import { voidNeedsApproval } from './voidApproval';

const refreshBadges = () => void useAppStore.getState().loadBadges();

/** How many of the newest invoices show before all of history has been read. */
export const FIRST_ROWS = 60;

const NEWEST = { orderBy: 'tanggal', orderDir: 'desc', limit: FIRST_ROWS } as const;
const ALL = { orderBy: 'tanggal', orderDir: 'desc' } as const;

const idsOf = (list: readonly Transaksi[], field: 'customer_id' | 'kendaraan_id') =>
  [...new Set(list.map((t) => t[field]).filter((id): id is string => !!id))].sort();

/**
 * The invoices newest first with the customers and vehicles they name. The newest few and the
 * records they name come first, through the date index and by id; all of history is read once
 * they show, and replaces them when it has come.
 */
function useHistoryLists() {
  const [whole, setWhole] = useState(false);
  const all = useCollection(whole ? 'transaksi' : null, ALL);
  const allHere = whole && !all.loading;
  const newest = useCollection(allHere ? null : 'transaksi', NEWEST);
  const invoices = allHere ? all : newest;
  const named = (field: 'customer_id' | 'kendaraan_id') =>
    whole ? {} : { where: [where('id', 'in', idsOf(newest.data, field))] };
  const customers = useCollection(
    newest.loading && !whole ? null : 'customers',
    named('customer_id'),
  );
  const vehicles = useCollection(
    newest.loading && !whole ? null : 'kendaraan',
    named('kendaraan_id'),
  );
  const firstShown = !newest.loading && !customers.loading && !vehicles.loading;
  useEffect(() => {
    if (!firstShown) return;
    // After the frame that shows the first rows has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstShown]);
  return {
    invoices: invoices.data,
    customers: customers.data,
    vehicles: vehicles.data,
    // Once all of history is on its way, the rows shown stay until it has come.
    loading: !whole && !firstShown,
    /** Only the newest invoices (or not every name) are shown yet. */
    partial: !allHere || customers.loading || vehicles.loading,
  };
}

export function useInvoiceHistory() {
  const { invoices, customers, vehicles, loading, partial } = useHistoryLists();
  const settlements = useCollection('pelunasan_piutang');
  const [state, dispatch] = useReducer(historyReducer, initialHistoryState);
  const [derive] = useState(historyDeriver);
  // Typing stays quick: the filtered list follows the text a moment later.
  const query = useDeferredValue(state.search);
  // "#/history?nota={id}" (a stock card's link) shows that invoice's receipt.
  const linked = useLinkedInvoice(invoices);
  const view = derive(
    { ...state, previewing: state.previewing ?? linked.invoice },
    { invoices, customers, vehicles, settlements: settlements.data },
    query,
  );
  // Only an Owner or Admin may undo a settlement.
  const canUndoPayments = !voidNeedsApproval(useAppStore((s) => s.currentProfile));

  const hold = (type: 'preview' | 'void' | 'payments') => (invoice: Transaksi | null) =>
    dispatch({ type, invoice });
  return {
    state,
    view,
    loading,
    partial,
    settlements: settlements.data,
    canUndoPayments,
    setTab: (tab: HistoryTab) => dispatch({ type: 'tab', tab }),
    filter: (changes: Partial<HistoryFilterState>) => dispatch({ type: 'filter', changes }),
    preview: (invoice: Transaksi | null) => {
      if (!invoice) linked.clear();
      dispatch({ type: 'preview', invoice });
    },
    askVoid: hold('void'),
    showPayments: hold('payments'),
    /** An undone settlement changes the receivables badge. */
    closePayments: () => {
      dispatch({ type: 'payments', invoice: null });
      refreshBadges();
    },
    voided: refreshBadges,
  };
}
