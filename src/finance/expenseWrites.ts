// The expenses screen's writes: a manual expense added, and one deleted. Entries that other
// postings wrote (wages, purchases, payable payments) are theirs and stay.
import {
  createRecord,
  deleteRecord,
  docRef,
  getDoc,
  storeHandle,
  toRecord,
  type Cashflow,
} from '../store';
import { isManualExpense, manualExpenseRecord, type ExpenseForm } from './expenses';

export const AUTOMATIC_EXPENSE = 'Pengeluaran otomatis tidak dapat dihapus di sini.';

/** Refuses an amount that is not above 0 before writing. */
export async function addManualExpense(form: ExpenseForm): Promise<{ id: string }> {
  const record = manualExpenseRecord(form);
  return { id: await createRecord('cashflow', record) };
}

/** `removed` is false when the entry is gone already. */
export async function removeManualExpense({ id }: { id: string }): Promise<{ removed: boolean }> {
  const entry = toRecord<Cashflow>(await getDoc(docRef(storeHandle, 'cashflow', id)));
  if (!entry) return { removed: false };
  if (!isManualExpense(entry)) throw new Error(AUTOMATIC_EXPENSE);
  await deleteRecord('cashflow', id);
  return { removed: true };
}
