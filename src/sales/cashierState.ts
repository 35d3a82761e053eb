// The cashier's state machine without React: the form, the item tab, the save under way and
// its outcome, and the dialogs. Two states: the form, and the success panel while a saved
// invoice is held; only a posting leads there and only "Nota Baru" leads back.
import type { Customer, Kendaraan, Spk, Sparepart } from '../store';
import { cashierTotals, type CashierLine, type CashierTotals } from './cashierDraft';
import {
  canSaveInvoice,
  cashierProblem,
  emptyCashierForm,
  type CashierForm,
} from './cashierRequest';
import { cashierFormFromSpk } from './cashierSpk';
import { RECEIVED_BELOW_TOTAL } from './invoiceChecks';
import type { PostedInvoice } from './invoiceTypes';
import type { ItemTab } from './ItemPicker';
import type { VehicleChange } from './vehicleChoice';

export type CashierState = {
  form: CashierForm;
  tab: ItemTab;
  saving: boolean;
  /** The message of the last failed save. */
  error: string;
  /** When set, the success panel replaces the form. */
  saved: PostedInvoice | null;
  previewOpen: boolean;
  qrisEnlarged: boolean;
  /** The work order the form was filled from; it is filled from each order once. */
  spkFilled: string | null;
};

export const initialCashierState: CashierState = {
  form: emptyCashierForm,
  tab: 'jasa',
  saving: false,
  error: '',
  saved: null,
  previewOpen: false,
  qrisEnlarged: false,
  spkFilled: null,
};

export type SpkLists = {
  vehicles: readonly Kendaraan[];
  customers: readonly Customer[];
  parts: readonly Sparepart[];
};

type FormFields = Omit<CashierForm, 'lines' | keyof VehicleChange>;

export type CashierAction =
  | { type: 'field'; changes: Partial<FormFields> }
  | { type: 'vehicle'; changes: VehicleChange }
  | { type: 'addLine'; line: CashierLine }
  | { type: 'changeLine'; key: string; changes: Partial<CashierLine> }
  | { type: 'removeLine'; key: string }
  | { type: 'tab'; tab: ItemTab }
  | { type: 'fromSpk'; spk: Spk; lists: SpkLists }
  | { type: 'saveStarted' }
  | { type: 'saveCancelled' }
  | { type: 'saved'; invoice: PostedInvoice; print: boolean }
  | { type: 'saveFailed'; message: string }
  | { type: 'preview'; open: boolean }
  | { type: 'qris'; enlarged: boolean }
  | { type: 'newInvoice' };

const withForm = (state: CashierState, changes: Partial<CashierForm>): CashierState => ({
  ...state,
  form: { ...state.form, ...changes },
});

export function cashierReducer(state: CashierState, action: CashierAction): CashierState {
  const { lines } = state.form;
  switch (action.type) {
    case 'field':
    case 'vehicle':
      return withForm(state, action.changes);
    case 'addLine':
      // The same record twice is two lines: they are not merged.
      return withForm(state, { lines: [...lines, action.line] });
    case 'changeLine':
      return withForm(state, {
        lines: lines.map((l) => (l.key === action.key ? { ...l, ...action.changes } : l)),
      });
    case 'removeLine':
      return withForm(state, { lines: lines.filter((l) => l.key !== action.key) });
    case 'tab':
      return { ...state, tab: action.tab };
    case 'fromSpk': {
      const { spk, lists } = action;
      const filled = cashierFormFromSpk(spk, lists.vehicles, lists.customers, lists.parts);
      return { ...withForm(state, filled), spkFilled: spk.id };
    }
    case 'saveStarted':
      return { ...state, saving: true, error: '' };
    case 'saveCancelled':
      return { ...state, saving: false };
    case 'saved':
      return { ...state, saving: false, saved: action.invoice, previewOpen: action.print };
    case 'saveFailed':
      // All input stays as it was.
      return { ...state, saving: false, error: action.message };
    case 'preview':
      return { ...state, previewOpen: action.open };
    case 'qris':
      return { ...state, qrisEnlarged: action.enlarged };
    case 'newInvoice':
      // The item tab stays; so does the order filled from, which the screen leaves by itself.
      return { ...initialCashierState, tab: state.tab, spkFilled: state.spkFilled };
  }
}

export type CashierView = {
  totals: CashierTotals;
  /** What the posting would refuse in the form as typed; null when nothing. */
  problem: string | null;
  canSave: boolean;
  /** The problem shown above the buttons: the cash field shows its own refusal. */
  barProblem: string | null;
};

const fieldProblems = new Set<string>([RECEIVED_BELOW_TOTAL]);

export function cashierView(state: CashierState, customers: readonly Customer[]): CashierView {
  const totals = cashierTotals(state.form.lines, state.form.diskon);
  const problem = cashierProblem(state.form, customers, totals);
  return {
    totals,
    problem,
    // What the posting would refuse keeps the buttons off while typing.
    canSave: canSaveInvoice(state.form, state.saving) && !problem,
    barProblem: problem && !fieldProblems.has(problem) ? problem : null,
  };
}
