// Totals, the discount, the payment method and what each method asks for.
import type { InvoicePaymentMethod } from '../store';
import { AmountField, AmountInput, formatRupiah, TextField } from '../ui';
import { changeDue, paymentMethods, remainingReceivable, type CashierTotals } from './cashierDraft';
import { CashierQris } from './cashierQris';
import { RECEIVED_BELOW_TOTAL } from './invoiceChecks';
import type { SettlementMethod } from './invoiceTypes';
import { settlementMethods } from './receivablePayDialog';

/**
 * The discount, date, down payment and cash are kept as typed texts. Nothing is stored in the
 * component, so an edit shows up only after the owner has taken over the change and passed it
 * back.
 */
export type CashierPaymentProps = {
  /**
   * Has to be computed from the same text as diskon below, or the discount field and TOTAL would
   * disagree. The total is negative when the discount exceeds the lines.
   */
  totals: CashierTotals;
  diskon: string;
  /**
   * Decides which block is shown: cash asks for the money received, bayar_nanti for the due date
   * and down payment, and qris shows the picture. transfer and kartu add nothing.
   */
  method: InvoicePaymentMethod;
  dueDate: string;
  /**
   * Empty counts as 0. With a total of 120000, 20000 leaves 100000 to pay, and 150000 leaves 0 and
   * not a negative balance.
   */
  downPayment: string;
  /**
   * The select hands back a plain string, so it is looked up in settlementMethods to get a typed
   * value; one that is not listed keeps the present method.
   */
  dpMethod: SettlementMethod;
  /**
   * Empty means exact money, hence the placeholder "Uang pas" and a change of 0. On a total of
   * 75000, 100000 gives 25000 back, while 70000 gives 0 and not -5000.
   */
  received: string;
  /** What the posting would refuse; the cash field shows its own. */
  problem: string | null;
  /**
   * When empty, CashierQris shows a hint in place of the picture.
   */
  qrisImage: string;
  qrisEnlarged: boolean;
  /**
   * A call carries one field, so the owner must merge it into the form and not replace the form
   * with it. Switching the method sends the method alone: a due date or cash amount typed before
   * stays in the form, unless the owner clears it, while its field is hidden.
   */
  onChange: (changes: {
    diskon?: string;
    method?: InvoicePaymentMethod;
    dueDate?: string;
    downPayment?: string;
    dpMethod?: SettlementMethod;
    received?: string;
  }) => void;
  onQrisEnlarge: (open: boolean) => void;
};

/**
 * Serves the two subtotals; the discount needs an input and the total its own weight, so they have
 * separate markup.
 */
function Row({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div className="flex justify-between text-sm">
      <span className="text-slate-600 dark:text-slate-300">{label}</span>
      <span className="tabular-nums" data-testid={testId}>
        {formatRupiah(value)}
      </span>
    </div>
  );
}

/**
 * The cash field shows problem only when it equals RECEIVED_BELOW_TOTAL, so that text has to come
 * from the same constant. Other refusals are not displayed here and are left to the owner.
 */
export function CashierPayment(props: CashierPaymentProps) {
  const { totals, method, onChange } = props;
  return (
    <div className="space-y-4">
      <div className="space-y-2">
        <Row label="Subtotal Jasa" value={totals.subtotalJasa} testId="cashier-subtotal-jasa" />
        <Row
          label="Subtotal Sparepart"
          value={totals.subtotalSparepart}
          testId="cashier-subtotal-sparepart"
        />
        <div className="flex items-start justify-between gap-3 text-sm">
          <label htmlFor="cashier-diskon" className="py-1.5 text-slate-600 dark:text-slate-300">
            Diskon
          </label>
          <div className="w-36 text-right">
            <AmountInput
              id="cashier-diskon"
              placeholder="0"
              value={props.diskon}
              onChange={(diskon) => onChange({ diskon })}
              className="w-full rounded-md border border-slate-300 bg-white px-2 py-1.5 text-right text-sm focus:border-accent focus:outline-none dark:border-slate-600 dark:bg-slate-900"
            />
          </div>
        </div>
        <div className="flex justify-between border-t border-slate-200 pt-2 text-lg font-bold dark:border-slate-700">
          <span>TOTAL</span>
          <span className="tabular-nums" data-testid="cashier-total">
            {formatRupiah(totals.total)}
          </span>
        </div>
      </div>

      <div>
        <p className="mb-1 text-sm font-medium">Metode Pembayaran</p>
        <div className="grid grid-cols-3 gap-2" role="group" aria-label="Metode Pembayaran">
          {paymentMethods.map((m) => (
            <button
              key={m.value}
              type="button"
              aria-pressed={method === m.value}
              onClick={() => onChange({ method: m.value })}
              className={
                'rounded-lg border px-2 py-2.5 text-sm font-medium ' +
                (method === m.value
                  ? 'border-accent bg-accent text-white'
                  : 'border-slate-300 bg-white text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200')
              }
            >
              {m.label}
            </button>
          ))}
        </div>
      </div>

      {method === 'cash' && (
        <div className="grid items-start gap-3 sm:grid-cols-2">
          <AmountField
            label="Uang diterima"
            placeholder="Uang pas"
            value={props.received}
            onChange={(received) => onChange({ received })}
            error={props.problem === RECEIVED_BELOW_TOTAL ? props.problem : undefined}
          />
          <div className="flex justify-between text-sm font-semibold sm:pt-7">
            <span>Kembalian</span>
            <span className="tabular-nums" data-testid="cashier-kembalian">
              {formatRupiah(changeDue(totals.total, props.received))}
            </span>
          </div>
        </div>
      )}

      {method === 'bayar_nanti' && (
        <div className="space-y-3 rounded-lg bg-warning/10 p-3">
          <div className="grid gap-3 sm:grid-cols-3">
            <TextField
              label="Jatuh Tempo"
              type="date"
              value={props.dueDate}
              onChange={(e) => onChange({ dueDate: e.target.value })}
            />
            <AmountField
              label="Uang Muka / DP (opsional)"
              placeholder="0"
              value={props.downPayment}
              onChange={(downPayment) => onChange({ downPayment })}
            />
            <TextField
              as="select"
              label="Metode DP"
              value={props.dpMethod}
              onChange={(e) =>
                onChange({
                  dpMethod:
                    settlementMethods.find(([v]) => v === e.target.value)?.[0] ?? props.dpMethod,
                })
              }
            >
              {settlementMethods.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </TextField>
          </div>
          <div className="flex justify-between text-sm font-semibold">
            <span>Sisa piutang</span>
            <span className="tabular-nums" data-testid="cashier-sisa">
              {formatRupiah(remainingReceivable(totals.total, props.downPayment))}
            </span>
          </div>
        </div>
      )}

      {method === 'qris' && (
        <CashierQris
          image={props.qrisImage}
          enlarged={props.qrisEnlarged}
          onEnlarge={props.onQrisEnlarge}
        />
      )}
    </div>
  );
}
