// Pieces of an editable line list that is a table on wide screens and one card per line on a
// phone: the header row shows from `sm` up, and each field carries its own caption below it.
import type { AmountKind } from './amount';
import { AmountInput, type AmountLimits } from './AmountField';

/** The caption of a line's field, shown only on a phone where the header row is hidden. */
export const linePhoneLabel = 'mb-0.5 block text-[11px] text-slate-500 sm:hidden';

export type LineGridHeaderProps = {
  /** The `sm:grid sm:grid-cols-[...]` classes the lines use too, so the columns line up. */
  grid: string;
  /** Column titles; the last one (the amount) is right-aligned. A blank cell follows for the remove button. */
  columns: readonly string[];
};

export function LineGridHeader({ grid, columns }: LineGridHeaderProps) {
  return (
    <div
      className={`${grid} hidden border-b border-slate-200 pb-1 text-xs text-slate-500 uppercase dark:border-slate-700`}
    >
      {columns.map((title, i) => (
        <span key={title} className={i === columns.length - 1 ? 'text-right' : undefined}>
          {title}
        </span>
      ))}
      <span />
    </div>
  );
}

export type LineNumberFieldProps = AmountLimits & {
  /** The caption on a phone and the field's aria-label. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputClassName: string;
  /** `whole` for money, `decimal` for a quantity that may be "1,5". */
  kind?: AmountKind;
  title?: string;
  placeholder?: string;
};

/** A number cell of a line, typed the Indonesian way; its refusal or limit shows under it. */
export function LineNumberField({ label, inputClassName, ...input }: LineNumberFieldProps) {
  return (
    <label>
      <span className={linePhoneLabel}>{label}</span>
      <AmountInput {...input} className={inputClassName} aria-label={label} />
    </label>
  );
}
