// The invoice history's live lists and state for its screen; the state machine and the rows
// are in invoiceHistoryState.
import { useDeferredValue, useReducer, useState } from 'react';
import { useAppStore } from '../state';
import { useCollection, useNewestFirst, where, type Transaksi } from '../store';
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

const idsOf = (list: readonly Transaksi[], field: 'customer_id' | 'kendaraan_id') =>
  [...new Set(list.map((t) => t[field]).filter((id): id is string => !!id))].sort();

/**
 * The invoices newest first with the customers and vehicles they name. The newest few and the
 * records they name (by id) come first; all of history, and then every customer and vehicle,
 * once they show.
 */
function useHistoryLists() {
  const invoices = useNewestFirst('transaksi', FIRST_ROWS);
  const named = (field: 'customer_id' | 'kendaraan_id') =>
    invoices.partial ? { where: [where('id', 'in', idsOf(invoices.data, field))] } : {};
  const customers = useCollection(invoices.loading ? null : 'customers', named('customer_id'));
  const vehicles = useCollection(invoices.loading ? null : 'kendaraan', named('kendaraan_id'));
  const [shownOnce, setShownOnce] = useState(false);
  const namesHere = !customers.loading && !vehicles.loading;
  if (!shownOnce && !invoices.loading && namesHere) setShownOnce(true);
  return {
    invoices: invoices.data,
    customers: customers.data,
    vehicles: vehicles.data,
    // Once shown, the rows stay while the rest of history and its names come.
    loading: !shownOnce,
    /** Only the newest invoices (or not every name) are shown yet. */
    partial: invoices.partial || !namesHere,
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
