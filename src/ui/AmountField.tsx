import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type ComponentPropsWithoutRef,
  type KeyboardEvent,
} from 'react';
import { formatAmountInput, formatTyped, readAmount, type AmountKind } from './amount';
import { TextField, type InputFieldProps } from './TextField';

export type AmountLimits = {
  /** 0 is refused as well: a quantity or a payment. */
  positive?: boolean;
  max?: number;
  /** Shown when the value is above `max`; a plain "Paling banyak …" otherwise. */
  maxError?: string;
};

export type AmountInputOptions = AmountLimits & {
  /** The text as the field last gave it (or a plain number text such as "150000"). */
  value: string;
  onChange: (text: string) => void;
  kind?: AmountKind;
};

/** What a value typed within the field's own rules breaks of the caller's limits. */
function limitError(value: string, kind: AmountKind, limits: AmountLimits): string | null {
  const n = readAmount(value, kind).value;
  if (n === null) return null;
  if (limits.positive && n === 0) return 'Harus lebih dari 0.';
  if (limits.max !== undefined && n > limits.max) {
    return limits.maxError ?? `Paling banyak ${formatAmountInput(limits.max, kind)}.`;
  }
  return null;
}

// The characters that carry meaning; the grouping dots come and go around them.
const significant = (kind: AmountKind) => (kind === 'decimal' ? /[\d,]/ : /\d/);

function caretFor(text: string, meaningfulBefore: number, kind: AmountKind): number {
  const test = significant(kind);
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (seen === meaningfulBefore) return i;
    if (test.test(text[i] ?? '')) seen++;
  }
  return text.length;
}

/**
 * The behaviour of an amount input: it regroups what is typed, keeps the caret beside the
 * same digit, refuses what is not a number (the text stays as it was and the reason shows),
 * and reports the caller's limits. Spread `inputProps` on an `<input>`.
 */
export function useAmountInput({ value, onChange, kind = 'whole', ...limits }: AmountInputOptions) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // A refusal belongs to the text it was made against; a new text from anywhere clears it.
  const [refusal, setRefusal] = useState<{ against: string; error: string } | null>(null);
  // The caret has to be placed after every change, even one that leaves the text as it was.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = formatTyped(value, kind).text ?? value;

  useLayoutEffect(() => {
    const input = ref.current;
    const at = caret.current;
    caret.current = null;
    if (input && at !== null && document.activeElement === input) input.setSelectionRange(at, at);
  });

  function handleChange(e: ChangeEvent<HTMLInputElement>) {
    let raw = e.target.value;
    const at = e.target.selectionStart ?? raw.length;
    // A keypad that offers only "." means the decimal mark by it; the field groups by itself.
    if (
      kind === 'decimal' &&
      raw.length === shown.length + 1 &&
      raw[at - 1] === '.' &&
      !shown.includes(',')
    ) {
      raw = `${raw.slice(0, at - 1)},${raw.slice(at)}`;
    }
    const next = formatTyped(raw, kind);
    if (next.text === null) {
      setRefusal({ against: value, error: next.error });
      caret.current = Math.max(0, at - (raw.length - shown.length));
      redraw();
      return;
    }
    const test = significant(kind);
    const before = [...raw.slice(0, at)].filter((ch) => test.test(ch)).length;
    caret.current = caretFor(next.text, before, kind);
    redraw();
    onChange(next.text);
  }

  // Backspace next to a grouping dot removes the digit beyond it, not the dot alone.
  function handleKeyDown(e: KeyboardEvent<HTMLInputElement>) {
    const input = e.currentTarget;
    const { selectionStart: from, selectionEnd: to } = input;
    if (from === null || from !== to) return;
    if (e.key === 'Backspace' && input.value[from - 1] === '.') {
      input.setSelectionRange(from - 1, from - 1);
    } else if (e.key === 'Delete' && input.value[from] === '.') {
      input.setSelectionRange(from + 1, from + 1);
    }
  }

  return {
    // A value handed in that the field would refuse (a negative stock of old data) says so too.
    error:
      (refusal && refusal.against === value ? refusal.error : null) ??
      formatTyped(value, kind).error ??
      limitError(value, kind, limits),
    inputProps: {
      ref,
      type: 'text',
      inputMode: kind === 'decimal' ? 'decimal' : 'numeric',
      autoComplete: 'off',
      value: shown,
      onChange: handleChange,
      onKeyDown: handleKeyDown,
    } as const,
  };
}

export type AmountInputProps = Omit<
  ComponentPropsWithoutRef<'input'>,
  'type' | 'inputMode' | 'value' | 'onChange' | 'max'
> &
  AmountInputOptions;

/** The bare input, for a table cell or a row with its own label; its refusal shows under it. */
export function AmountInput({
  value,
  onChange,
  kind = 'whole',
  positive,
  max,
  maxError,
  onKeyDown,
  ...rest
}: AmountInputProps) {
  const amount = useAmountInput({ value, onChange, kind, positive, max, maxError });
  return (
    <>
      <input
        {...rest}
        {...amount.inputProps}
        aria-invalid={amount.error ? true : rest['aria-invalid']}
        onKeyDown={(e) => {
          amount.inputProps.onKeyDown(e);
          onKeyDown?.(e);
        }}
      />
      {amount.error && (
        <span role="alert" className="mt-0.5 block text-[11px] text-danger">
          {amount.error}
        </span>
      )}
    </>
  );
}

export type AmountFieldProps = Omit<
  InputFieldProps,
  'as' | 'type' | 'inputMode' | 'value' | 'onChange' | 'ref' | 'max'
> &
  AmountInputOptions;

/**
 * A labelled field for money and kilometres: "1.500.000" as typed, whole numbers, never negative.
 * `value` and `onChange` carry the shown text; read it with `parseAmount`.
 */
export function AmountField({
  value,
  onChange,
  kind = 'whole',
  positive,
  max,
  maxError,
  error,
  onKeyDown,
  ...rest
}: AmountFieldProps) {
  const amount = useAmountInput({ value, onChange, kind, positive, max, maxError });
  return (
    <TextField
      {...rest}
      {...amount.inputProps}
      onKeyDown={(e) => {
        amount.inputProps.onKeyDown(e);
        onKeyDown?.(e);
      }}
      error={error || amount.error}
    />
  );
}

/** The same field for quantities and hours: "," is the decimal mark ("1,5"); read with `parseDecimal`. */
export function DecimalField(props: Omit<AmountFieldProps, 'kind'>) {
  return <AmountField {...props} kind="decimal" />;
}
