// The controls of a catalogue form, one per configured field.
import { memo, useId } from 'react';
import { AmountField, formatAmountInput, TextField } from '../ui';
import type { FormValue, FormValues, MasterDataField } from './masterDataFields';
import {
  ACTIVE_OPTIONS,
  REF_EMPTY_LABEL,
  amountKindOf,
  inputValue,
  isActiveMaster,
  optionLabelOf,
} from './masterDataRules';
import type { RefOptions } from './masterDataStore';

/**
 * `values` and `refOptions` are both looked up by field key, and `onChange` reports under that
 * same key. Keep `onChange` and `refOptions` the same objects between renders, or the memoised
 * controls below all redraw at each keystroke.
 */
export type MasterDataFormFieldsProps = {
  fields: readonly MasterDataField[];
  values: FormValues;
  refOptions: RefOptions;
  wide: boolean;
  onChange: (key: string, value: FormValue) => void;
};

export function MasterDataFormFields({
  fields,
  values,
  refOptions,
  wide,
  onChange,
}: MasterDataFormFieldsProps) {
  // Each control receives its own value instead of the whole `values` object, which is new after
  // every change; this is what lets the untouched controls skip the redraw.
  return (
    <div className={wide ? 'grid grid-cols-1 gap-4 md:grid-cols-2' : 'grid grid-cols-1 gap-4'}>
      {fields.map((field, index) => (
        <FieldControl
          key={field.key}
          field={field}
          value={values[field.key]}
          options={refOptions}
          wide={wide}
          autoFocus={index === 0}
          onChange={onChange}
        />
      ))}
    </div>
  );
}

/**
 * `value` is undefined when the form holds nothing under the field's key. Memo compares these
 * props one by one by identity.
 */
type FieldControlProps = {
  field: MasterDataField;
  value: FormValue | undefined;
  options: RefOptions;
  wide: boolean;
  autoFocus: boolean;
  onChange: (key: string, value: FormValue) => void;
};

// Memoised: typing in one field must not redraw a choice of thousands of owners in another.
const FieldControl = memo(function FieldControl({
  field,
  value,
  options,
  wide,
  autoFocus,
  onChange: report,
}: FieldControlProps) {
  // Used by the suggestions branch alone, but a hook has to run on every render, so it stands
  // before the switch.
  const listId = useId();
  // What goes up is text, whatever the field's type: a number typed here sits in the form values
  // as a string.
  const onChange = (text: string) => report(field.key, text);
  // Props common to all the controls, spread before a branch's own so that the branch can replace
  // one. `|| undefined` leaves the focus marker out altogether; a plain false would be written as
  // the text "false".
  const frame = {
    label: field.required ? `${field.label} *` : field.label,
    name: field.key,
    value: inputValue(value),
    placeholder: field.placeholder,
    'data-autofocus': autoFocus || undefined,
    containerClassName: wide && field.full ? 'md:col-span-2' : '',
  };

  switch (field.type) {
    case 'textarea':
      return (
        <TextField as="textarea" rows={2} {...frame} onChange={(e) => onChange(e.target.value)} />
      );
    case 'date':
      return <TextField type="date" {...frame} onChange={(e) => onChange(e.target.value)} />;
    case 'number':
    case 'currency': {
      // Without an amount kind the field falls back to the browser's own number input.
      const kind = amountKindOf(field);
      if (kind === null) {
        return (
          <TextField
            type="number"
            inputMode="numeric"
            {...frame}
            onChange={(e) => onChange(e.target.value)}
          />
        );
      }
      // A stored number is shown as the field writes it: 1.5 pieces as "1,5", not "1.5".
      const shown = typeof value === 'number' ? formatAmountInput(value, kind) : frame.value;
      // `shown` must come after the spread to win over the frame's value. Once the user types, the
      // value is text and passes through without being formatted again.
      return (
        <AmountField
          kind={kind}
          {...frame}
          max={field.max}
          maxError={field.maxError}
          value={shown}
          onChange={onChange}
        />
      );
    }
    // The active flag is drawn as a choice between named states, not as a tick box.
    case 'checkbox':
      return (
        <TextField as="select" {...frame} onChange={(e) => onChange(e.target.value)}>
          {ACTIVE_OPTIONS.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </TextField>
      );
    case 'select':
      return (
        <TextField as="select" {...frame} onChange={(e) => onChange(e.target.value)}>
          {(field.options ?? []).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </TextField>
      );
    // Choices that are still loading or failed to load leave just the empty option. An archived
    // record stays listed while the field holds its id, since the select could not show it
    // otherwise; once another is chosen, it drops out.
    case 'ref':
      return (
        <TextField as="select" {...frame} onChange={(e) => onChange(e.target.value)}>
          <option value="">{REF_EMPTY_LABEL}</option>
          {/* Archived records are not offered, unless the record already names one. */}
          {(options[field.key] ?? [])
            .filter((record) => isActiveMaster(record) || record.id === value)
            .map((record) => (
              <option key={record.id} value={record.id}>
                {optionLabelOf(field, record)}
              </option>
            ))}
        </TextField>
      );
    // A field with no type is plain text.
    case undefined:
      if (!field.suggestions) {
        return <TextField {...frame} onChange={(e) => onChange(e.target.value)} />;
      }
      // The datalist proposes values but still accepts any other text. Turning autocomplete off
      // keeps the browser's remembered entries from mixing with the suggestions.
      return (
        <>
          <TextField
            {...frame}
            list={listId}
            autoComplete="off"
            onChange={(e) => onChange(e.target.value)}
          />
          <datalist id={listId}>
            {field.suggestions.map((s) => (
              <option key={s} value={s} />
            ))}
          </datalist>
        </>
      );
  }
});
