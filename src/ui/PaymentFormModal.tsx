import type { ReactNode } from 'react';
import { AmountField } from './AmountField';
import { Button } from './Button';
import { formatRupiah } from './format';
import { Modal } from './Modal';
import { TextField } from './TextField';

export type PaymentFormModalProps<M extends string> = {
  title: string;
  /** The line above the fields naming what is paid and what is left. */
  summary: ReactNode;
  amountLabel: string;
  /** The amount as typed; the caller reads it. */
  amount: string;
  onAmount: (text: string) => void;
  /** A line under the amount, such as the change when more is handed over than is owed. */
  amountNote?: ReactNode;
  /** [value, label] pairs; the select offers only these. */
  methods: ReadonlyArray<readonly [M, string]>;
  method: M;
  onMethod: (method: M) => void;
  submitLabel: string;
  saving: boolean;
  onSubmit: () => void | Promise<void>;
  onClose: () => void;
};

/**
 * "Kembalian Rp 10.000" when more is handed over than is owed (the posting books only what is
 * owed); nothing otherwise.
 */
export function changeNote(handedOver: number, owed: number): string | undefined {
  return handedOver > owed ? `Kembalian ${formatRupiah(handedOver - owed)}` : undefined;
}

/** The amount + method form of a payment against one open document, with Batal and a submit button. */
export function PaymentFormModal<M extends string>(p: PaymentFormModalProps<M>) {
  const asMethod = (v: string): M => p.methods.find(([value]) => value === v)?.[0] ?? p.method;
  return (
    <Modal
      open
      title={p.title}
      onClose={p.onClose}
      footer={
        <>
          <Button variant="secondary" onClick={p.onClose} disabled={p.saving}>
            Batal
          </Button>
          <Button onClick={() => void p.onSubmit()} loading={p.saving}>
            {p.submitLabel}
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <p className="text-sm text-slate-600 dark:text-slate-300">{p.summary}</p>
        <AmountField
          label={p.amountLabel}
          value={p.amount}
          onChange={p.onAmount}
          positive
          data-autofocus
          helper={p.amountNote}
        />
        <TextField
          as="select"
          label="Metode"
          value={p.method}
          onChange={(e) => p.onMethod(asMethod(e.target.value))}
        >
          {p.methods.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </TextField>
      </div>
    </Modal>
  );
}
