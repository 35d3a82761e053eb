// The cashier's live lists and state for its screen; the state machine is in cashierState and
// the posting in cashierSave.
import { useMemo, useReducer, useRef } from 'react';
import { useAppStore } from '../state';
import { isActiveRecord, reservedQty, useCollection } from '../store';
import { saveCashier } from './cashierSave';
import { cashierReducer, cashierView, initialCashierState } from './cashierState';
import { useCashierSpk } from './useCashierSpk';

export function useCashierForm() {
  const vehicles = useCollection('kendaraan');
  const customers = useCollection('customers');
  const jasa = useCollection('jasa');
  const parts = useCollection('sparepart');
  const mekanik = useCollection('mekanik', { orderBy: 'nama' });
  const settings = useAppStore((s) => s.settings);
  // `||` also passes over an empty name, so the username steps in for it.
  const kasir = useAppStore((s) => s.currentProfile?.name || s.currentProfile?.username);
  const [state, dispatch] = useReducer(cashierReducer, initialCashierState);
  // A ref and not state: it changes at once, so a second click before the next render already sees
  // it.
  const posting = useRef(false);

  // Gets `dispatch` as well, so it can act on the same form state. `loading` stays true until all
  // three lists are there.
  const fromSpk = useCashierSpk(
    {
      vehicles: vehicles.data,
      customers: customers.data,
      parts: parts.data,
      loading: [vehicles, customers, parts].some((l) => l.loading),
    },
    state.spkFilled,
    dispatch,
  );
  // Recomputed only when the work orders change, not on each edit of the form.
  const reserved = useMemo(() => reservedQty(fromSpk.spks), [fromSpk.spks]);
  const activeMekanik = useMemo(
    () => mekanik.data.filter((m) => isActiveRecord(m)),
    [mekanik.data],
  );
  // A few lines at most: computed afresh on every change.
  const view = cashierView(state, customers.data);

  // Both buttons stay disabled while this runs: postInvoice relies on one posting at a time.
  const save = async (print: boolean) => {
    // `canSave` comes from the last render and can lag behind; the ref closes that gap.
    if (!view.canSave || posting.current) return;
    posting.current = true;
    dispatch({ type: 'saveStarted' });
    try {
      // saveCashier resolves to an action, and the reducer takes the outcome from there.
      dispatch(
        await saveCashier({
          form: state.form,
          print,
          customers: customers.data,
          kasir,
          settings,
          extra: fromSpk.request(),
          confirmLines: fromSpk.confirmLines,
        }),
      );
    } finally {
      // Released even when saving throws; otherwise no further save could start on this screen.
      posting.current = false;
    }
  };

  return {
    state,
    view,
    dispatch,
    lists: {
      vehicles: vehicles.data,
      customers: customers.data,
      jasa: jasa.data,
      parts: parts.data,
      mekanik: activeMekanik,
    },
    reserved,
    settings,
    banner: fromSpk.banner,
    save,
    // Leaves the work order as well as resetting the form, so the next invoice does not start out
    // tied to it.
    newInvoice: () => {
      fromSpk.leave();
      dispatch({ type: 'newInvoice' });
    },
  };
}
