// The invoice history's state machine without React: the tab, the filters, which invoice a
// dialog holds, and the rows shown, derived step by step so that a keystroke or a posting
// recomputes only the steps whose inputs changed.
import type { Customer, Kendaraan, PelunasanPiutang, Transaksi } from '../store';
import type { HistoryTab } from './historyControls';
import {
  byId,
  filterInvoiceRows,
  filterLineRows,
  invoiceRows,
  lineRows,
  paidByInvoice,
  reprintOf,
  voidedRows,
  type InvoiceRow,
  type KindFilter,
  type LineRow,
  type StatusFilter,
} from './historyRows';
import type { PostedInvoice } from './invoiceTypes';

export type HistoryFilterState = {
  search: string;
  from: string;
  to: string;
  status: StatusFilter;
  kind: KindFilter;
};

export type HistoryState = HistoryFilterState & {
  tab: HistoryTab;
  /** The invoice in the receipt preview. */
  previewing: Transaksi | null;
  /** The invoice waiting for the void to be confirmed. */
  voiding: Transaksi | null;
  /** The invoice whose settlements are listed. */
  payments: Transaksi | null;
};

export const initialHistoryState: HistoryState = {
  tab: 'nota',
  search: '',
  from: '',
  to: '',
  status: '',
  kind: '',
  previewing: null,
  voiding: null,
  payments: null,
};

export type HistoryAction =
  | { type: 'tab'; tab: HistoryTab }
  | { type: 'filter'; changes: Partial<HistoryFilterState> }
  | { type: 'preview' | 'void' | 'payments'; invoice: Transaksi | null };

/** Switching tabs keeps the search text and the dates. */
export function historyReducer(state: HistoryState, action: HistoryAction): HistoryState {
  switch (action.type) {
    case 'tab':
      return { ...state, tab: action.tab };
    case 'filter':
      return { ...state, ...action.changes };
    case 'preview':
      return { ...state, previewing: action.invoice };
    case 'void':
      return { ...state, voiding: action.invoice };
    case 'payments':
      return { ...state, payments: action.invoice };
  }
}

export type HistoryLists = {
  /** Newest `tanggal` first, as the live list is ordered. */
  invoices: readonly Transaksi[];
  customers: readonly Customer[];
  vehicles: readonly Kendaraan[];
  settlements: readonly PelunasanPiutang[];
};

export type HistoryView = {
  /** The invoice view's rows; empty while the line view is shown. */
  invoices: InvoiceRow[];
  /** The line view's rows; empty while the invoice view is shown. */
  lines: LineRow[];
  /** The preview's invoice with what has been paid on it. */
  preview: PostedInvoice | null;
};

/** `fn` computed again only when one of its arguments is not the value of the last call. */
function lastCall<A extends readonly unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
  let last: { args: A; value: T } | null = null;
  return (...args) => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((a, i) => Object.is(a, args[i]))
    )
      return last.value;
    const value = fn(...args);
    last = { args, value };
    return value;
  };
}

/**
 * The rows and the preview of a state over the lists. `query` is the search text the rows
 * follow (the screen passes it a moment behind the typing). One deriver per screen: it keeps
 * the last result of every step.
 */
export function historyDeriver(): (
  state: HistoryState,
  lists: HistoryLists,
  query?: string,
) => HistoryView {
  const customerMap = lastCall(byId<Customer>);
  const vehicleMap = lastCall(byId<Kendaraan>);
  const paid = lastCall(paidByInvoice);
  const rows = lastCall(invoiceRows);
  const voided = lastCall(voidedRows);
  const lines = lastCall(lineRows);
  const shownInvoices = lastCall(
    (all: InvoiceRow[], search: string, from: string, to: string, status: StatusFilter) =>
      filterInvoiceRows(all, { search, from, to }, status),
  );
  const shownLines = lastCall(
    (all: LineRow[], search: string, from: string, to: string, kind: KindFilter) =>
      filterLineRows(all, { search, from, to }, kind),
  );
  const previewOf = lastCall(reprintOf);
  const none: never[] = [];

  return (state, lists, query = state.search) => {
    const { from, to } = state;
    const customers = customerMap(lists.customers);
    const vehicles = vehicleMap(lists.vehicles);
    const active = rows(lists.invoices, customers, vehicles);
    const source =
      state.status === 'dibatalkan' ? voided(lists.invoices, customers, vehicles) : active;
    return {
      invoices: state.tab === 'nota' ? shownInvoices(source, query, from, to, state.status) : none,
      // Built only while their tab is shown; the kept rows make a return to it cheap.
      lines: state.tab === 'item' ? shownLines(lines(active), query, from, to, state.kind) : none,
      preview: state.previewing
        ? previewOf(state.previewing, paid(lists.settlements), customers, vehicles)
        : null,
    };
  };
}
