/*
 * Shows the source, date range and print controls above the expense list. It holds no state: each
 * control shows a value from the filter prop and reports a complete new filter through onChange,
 * so the parent must store it and pass it back for the change to appear.
 */
import { Printer } from 'lucide-react';
import { Button } from '../ui';
import { expenseSourceFilters, type ExpenseFilter, type ExpenseSourceFilter } from './expenses';

/**
 * Gives the select and both date inputs one look.
 */
const control =
  'rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-600 dark:bg-slate-900';

export function ExpenseFilterBar({
  filter,
  onChange,
  onPrint,
}: {
  filter: ExpenseFilter;
  /**
   * Receives the whole filter, copied with one field replaced, so changing the source keeps the
   * dates. A cleared date input arrives as an empty string.
   */
  onChange: (next: ExpenseFilter) => void;
  onPrint: () => void;
}) {
  return (
    <div className="no-print flex flex-wrap items-center gap-2">
      <select
        aria-label="Sumber"
        className={control}
        value={filter.source}
        onChange={(e) => onChange({ ...filter, source: e.target.value as ExpenseSourceFilter })}
      >
        {expenseSourceFilters.map((s) => (
          <option key={s} value={s}>
            {s}
          </option>
        ))}
      </select>
      <input
        type="date"
        aria-label="Dari tanggal"
        className={control}
        value={filter.from}
        onChange={(e) => onChange({ ...filter, from: e.target.value })}
      />
      <span aria-hidden>–</span>
      <input
        type="date"
        aria-label="Sampai tanggal"
        className={control}
        value={filter.to}
        onChange={(e) => onChange({ ...filter, to: e.target.value })}
      />
      <Button variant="secondary" className="ml-auto" onClick={onPrint}>
        <Printer size={16} aria-hidden />
        Cetak
      </Button>
    </div>
  );
}
