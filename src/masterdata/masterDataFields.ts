// The vocabulary of a catalogue's form and list, without React: what the pure rules and the
// save path need to know about a configuration.
import type { CollectionName } from '../store';
import type { AmountKind } from '../ui';

/** Absent means a one-line text input. */
/** `date`: a calendar date, kept as its YYYY-MM-DD text. */
export type FieldType = 'textarea' | 'number' | 'currency' | 'checkbox' | 'select' | 'ref' | 'date';

export type FieldOption = { value: string; label: string };

/** A form field; a catalogue's configuration names its `key` among its records' fields. */
export type MasterDataField<K extends string = string> = {
  key: K;
  label: string;
  type?: FieldType;
  /** Marks the label, and saving refuses an empty value. */
  required?: boolean;
  placeholder?: string;
  /** What a new record's form starts with. */
  default?: FormValue;
  /** Choices of a `select`. */
  options?: readonly FieldOption[];
  /** The collection a `ref` chooses from, written as a path ("/customers"). */
  optionsFrom?: `/${CollectionName}`;
  /** The field a `ref` option is shown by; `nama` when absent. */
  optionLabel?: string;
  /** Completions offered for a text input; any other text can still be typed. */
  suggestions?: readonly string[];
  /** A text area spanning both columns of a wide form. */
  full?: boolean;
  /** How a typed text is stored (a plate in its one spacing). */
  normalize?: (text: string) => string;
  /** Another record with the same value is refused, or shown as a warning before saving. */
  unique?: 'refuse' | 'warn';
  /** What values compare by for `unique`; the trimmed text in lower case when absent. */
  matchKey?: (value: unknown) => string;
  /** A search also finds the field when this form of the search text is in this form of the value. */
  searchKey?: (text: string) => string;
  /**
   * A `number` typed the Indonesian way: `whole` ("12.000" km) or `decimal` ("1,5"). A
   * `currency` is always whole; a plain `number` without it (a year) is not grouped.
   */
  amount?: AmountKind;
  /** The largest value an amount field takes; typing above it shows `maxError`, saving refuses it. */
  max?: number;
  maxError?: string;
};

/** What a form control holds: the typed text, or a number set as a default. */
export type FormValue = string | number;
export type FormValues = Record<string, FormValue>;

/** A record of any catalogue as the engine sees it. */
export type MasterRecord = { readonly id: string; readonly [key: string]: unknown };

/** The part of a configuration the list rules look at. */
export type ListShape = {
  columns: readonly { key: string }[];
  fields: readonly MasterDataField[];
  sortKey?: string;
};
