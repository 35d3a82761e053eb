// The invoice history's live lists and state for its screen; the state machine and the rows
// are in invoiceHistoryState.
import { useDeferredValue, useReducer, useState } from 'react';
import { useAppStore } from '../state';
import { useCollection, type Transaksi } from '../store';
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

export function useInvoiceHistory() {
  const invoices = useCollection('transaksi', { orderBy: 'tanggal', orderDir: 'desc' });
  const customers = useCollection('customers');
  const vehicles = useCollection('kendaraan');
  const settlements = useCollection('pelunasan_piutang');
  const [state, dispatch] = useReducer(historyReducer, initialHistoryState);
  const [derive] = useState(historyDeriver);
  // Typing stays quick: the filtered list follows the text a moment later.
  const query = useDeferredValue(state.search);
  // "#/history?nota={id}" (a stock card's link) shows that invoice's receipt.
  const linked = useLinkedInvoice(invoices.data);
  const view = derive(
    { ...state, previewing: state.previewing ?? linked.invoice },
    {
      invoices: invoices.data,
      customers: customers.data,
      vehicles: vehicles.data,
      settlements: settlements.data,
    },
    query,
  );
  // Only an Owner or Admin may undo a settlement.
  const canUndoPayments = !voidNeedsApproval(useAppStore((s) => s.currentProfile));

  const hold = (type: 'preview' | 'void' | 'payments') => (invoice: Transaksi | null) =>
    dispatch({ type, invoice });
  return {
    state,
    view,
    loading: invoices.loading,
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
