// After a pay run: who was paid how much, each with a slip to print.
import { CheckCircle2, Printer } from 'lucide-react';
import { Button, formatRupiah } from '../ui';
import type { SalarySlip } from './salarySlip';

/**
 * The id comes from the payment's result and serves as the list key, so two employees with the
 * same name stay apart.
 */
export type PaidSlip = SalarySlip & { id: string };

export type PayrollResultProps = {
  /**
   * Its length is the number shown as paid. The payroll tab leaves out rows for which the payment
   * returned nothing, so it can be shorter than the wage table.
   */
  paid: readonly PaidSlip[];
  onPrint: (slip: PaidSlip) => void;
  /**
   * In the payroll tab this closes the result and puts the rows back to their unedited state.
   */
  onDone: () => void;
};

export function PayrollResult({ paid, onPrint, onDone }: PayrollResultProps) {
  return (
    <div className="space-y-4">
      <p className="flex items-center gap-2 font-semibold text-success">
        <CheckCircle2 size={20} aria-hidden />
        Gaji dibayar untuk {paid.length} mekanik
      </p>
      <ul className="divide-y divide-slate-100 dark:divide-slate-700">
        {paid.map((slip) => (
          <li key={slip.id} className="flex items-center justify-between gap-3 py-2">
            <span className="min-w-0 truncate font-medium">{slip.nama}</span>
            <span className="ml-auto font-mono whitespace-nowrap">{formatRupiah(slip.total)}</span>
            <Button variant="secondary" size="sm" onClick={() => onPrint(slip)}>
              <Printer size={14} aria-hidden />
              Slip
            </Button>
          </li>
        ))}
      </ul>
      <Button variant="secondary" onClick={onDone}>
        Periode Lain / Selesai
      </Button>
    </div>
  );
}
