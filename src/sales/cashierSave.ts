// "Simpan & Print" / "Simpan tanpa Print": the form posted as an invoice, and the outcome as
// the cashier's next step.
import type { AppSettings, Customer } from '../store';
import type { CashierLine } from './cashierDraft';
import { buildInvoiceRequest, type CashierForm } from './cashierRequest';
import type { CashierAction } from './cashierState';
import type { InvoiceRequest } from './invoiceTypes';
import { postInvoice } from './postInvoice';

export type CashierSaveRequest = {
  form: CashierForm;
  /** "Simpan & Print" opens the receipt preview at once. */
  print: boolean;
  customers: readonly Customer[];
  /** The signed-in user's name. */
  kasir: string | undefined;
  settings: Pick<AppSettings, 'prefix_nota' | 'reminder_oli_bulan' | 'reminder_oli_km'>;
  /** What the request carries besides the form (the work order and its inspection result). */
  extra?: Partial<InvoiceRequest>;
  /** False when the cashier declines to post these lines (a work order's unagreed ones). */
  confirmLines?: (lines: readonly CashierLine[]) => Promise<boolean>;
};

/**
 * Posts the form. Never throws: a refusal comes back as `saveFailed` with the posting's
 * message (or "Gagal menyimpan nota"). The caller holds both buttons off until it returns:
 * postInvoice relies on one posting at a time.
 */
export async function saveCashier(request: CashierSaveRequest): Promise<CashierAction> {
  const { form, settings } = request;
  try {
    if (request.confirmLines && !(await request.confirmLines(form.lines))) {
      return { type: 'saveCancelled' };
    }
    const invoice = await postInvoice(
      { ...buildInvoiceRequest(form, request.customers), kasir: request.kasir, ...request.extra },
      {
        prefix: settings.prefix_nota || 'INV',
        oilMonths: settings.reminder_oli_bulan,
        oilKm: settings.reminder_oli_km,
      },
    );
    return { type: 'saved', invoice, print: request.print };
  } catch (err) {
    return {
      type: 'saveFailed',
      message: (err instanceof Error && err.message) || 'Gagal menyimpan nota',
    };
  }
}
