// Pure rules of the catalogue page: form values in and out, search, sort and layout.
import { isActiveRecord, perRecord } from '../store';
import { parseAmount, parseDecimal, type AmountKind } from '../ui';
import type {
  FormValue,
  FormValues,
  ListShape,
  MasterDataField,
  MasterRecord,
} from './masterDataFields';

export const REF_EMPTY_LABEL = '— pilih —';
export const ACTIVE_OPTIONS = [
  { value: '1', label: 'Aktif' },
  { value: '0', label: 'Nonaktif' },
] as const;

/** Forms above this many fields open wide, in two columns. */
export const NARROW_FORM_MAX_FIELDS = 6;

/** Sort fields tried in turn when a configuration fixes none. */
export const SORT_KEY_CHAIN = ['nama', 'plat_nomor', 'kode', 'created_at'] as const;

// Created once: building a collator per comparison would dominate sorting 3 000 rows.
const collator = new Intl.Collator('id', { numeric: true, sensitivity: 'base' });

/** null, undefined and the empty text count as no value, for the list and its sort. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A stored value as the text that search and sort look at. */
export function valueText(value: unknown): string {
  return isMissing(value) ? '' : String(value);
}

/** Each field's `default`, or 1 for a checkbox without one, or the empty text. */
export function formDefaults(fields: readonly MasterDataField[]): FormValues {
  const values: FormValues = {};
  for (const field of fields) {
    values[field.key] = field.default ?? (field.type === 'checkbox' ? 1 : '');
  }
  return values;
}

/**
 * The form of an edited record. A checkbox the record lacks shows "Aktif": every reader counts
 * a missing flag as active, so the form must not turn it off silently on save.
 */
export function formValuesOf(fields: readonly MasterDataField[], record: MasterRecord): FormValues {
  const values: FormValues = {};
  for (const field of fields) {
    const stored = record[field.key];
    if (typeof stored === 'string' || typeof stored === 'number') values[field.key] = stored;
    else if (field.type === 'checkbox') values[field.key] = stored === false ? 0 : 1;
    else values[field.key] = isMissing(stored) ? '' : String(stored);
  }
  return values;
}

/** How an amount field reads and shows the value; null for a field that is no amount. */
export function amountKindOf(field: MasterDataField): AmountKind | null {
  if (field.type === 'currency') return 'whole';
  return field.type === 'number' ? (field.amount ?? null) : null;
}

/** What a field's form value is stored as. */
export function storedValueOf(
  field: MasterDataField,
  value: FormValue | undefined,
): string | number | null {
  switch (field.type) {
    case 'number':
    case 'currency':
      return amountKindOf(field) === 'decimal' ? parseDecimal(value) : parseAmount(value);
    case 'checkbox': {
      const n = Number(value);
      return Number.isFinite(n) && n !== 0 ? 1 : 0;
    }
    case undefined:
    case 'textarea':
    case 'select':
    case 'ref':
    case 'date': {
      // Text, text area, select, ref (whose "— pilih —" is the empty text) and date keep the text.
      const text = value === undefined ? '' : String(value);
      return field.normalize ? field.normalize(text) : text;
    }
  }
}

/** The record a save writes: every configured field, converted; nothing else. */
export function recordFromForm(
  fields: readonly MasterDataField[],
  values: FormValues,
): Record<string, string | number | null> {
  const record: Record<string, string | number | null> = {};
  for (const field of fields) record[field.key] = storedValueOf(field, values[field.key]);
  return record;
}

/** The keys a search looks at: all column keys, then all field keys, each once. */
export function searchedKeys(shape: ListShape): string[] {
  return [...new Set([...shape.columns.map((c) => c.key), ...shape.fields.map((f) => f.key)])];
}

/** How a field's search form of a text is made (a plate without spaces), by field key. */
export type SearchKeys = ReadonlyMap<string, (text: string) => string>;

export function searchKeysOf(fields: readonly MasterDataField[]): SearchKeys {
  return new Map(fields.flatMap((f) => (f.searchKey ? [[f.key, f.searchKey] as const] : [])));
}

/** Records with a searched stored value containing the text; blank text keeps them all. */
export function filterRows<R extends MasterRecord>(
  rows: readonly R[],
  keys: readonly string[],
  search: string,
  searchKeys: SearchKeys = new Map(),
): readonly R[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return rows;
  const formed = new Map(
    [...searchKeys].map(([key, form]) => [key, { form, needle: form(needle) }] as const),
  );
  return rows.filter((row) =>
    keys.some((key) => {
      const text = valueText(row[key]);
      if (text.toLowerCase().includes(needle)) return true;
      const other = formed.get(key);
      return !!other?.needle && other.form(text).includes(other.needle);
    }),
  );
}

/** The configuration's sortKey, else the first of the chain that some row has, else none. */
export function pickSortKey(
  shape: Pick<ListShape, 'sortKey'>,
  rows: readonly MasterRecord[],
): string | null {
  if (shape.sortKey) return shape.sortKey;
  return SORT_KEY_CHAIN.find((key) => rows.some((row) => !isMissing(row[key]))) ?? null;
}

/** Ascending by the field's text in Indonesian order, numbers inside it by value (B 2 < B 10). */
export function sortRows<R extends MasterRecord>(
  rows: readonly R[],
  key: string | null,
): readonly R[] {
  if (key === null) return rows;
  return rows
    .map((row) => ({ row, text: valueText(row[key]) }))
    .sort((a, b) => collator.compare(a.text, b.text))
    .map((entry) => entry.row);
}

/** What a search looks at in one record, worked out once per record and list shape. */
type SearchText = {
  /** Every searched value in lower case, apart so that no match spans two of them. */
  lower: string;
  /** What each search form (a plate without spaces) makes of its field, in searchKeysOf order. */
  formed: readonly string[];
};

// A separator no one types.
const SEP = '\u0000';

const searchTexts = new WeakMap<ListShape, (row: MasterRecord) => SearchText>();

/** The search text of a record, kept per record: a keystroke lower-cases nothing again. */
function searchTextOf(shape: ListShape): (row: MasterRecord) => SearchText {
  let of = searchTexts.get(shape);
  if (!of) {
    const keys = searchedKeys(shape);
    const forms = [...searchKeysOf(shape.fields)];
    of = perRecord((row: MasterRecord): SearchText => ({
      lower: keys.map((key) => valueText(row[key]).toLowerCase()).join(SEP),
      formed: forms.map(([key, form]) => form(valueText(row[key]))),
    }));
    searchTexts.set(shape, of);
  }
  return of;
}

/** The same test as filterRows, over the kept search texts. */
function searchTest(shape: ListShape, search: string): ((row: MasterRecord) => boolean) | null {
  const needle = search.trim().toLowerCase();
  if (needle === '') return null;
  const textOf = searchTextOf(shape);
  const needles = [...searchKeysOf(shape.fields).values()].map((form) => form(needle));
  return (row) => {
    const text = textOf(row);
    if (text.lower.includes(needle)) return true;
    return text.formed.some((value, i) => !!needles[i] && value.includes(needles[i]));
  };
}

// Each delivered list sorted once per key: a search filters the sorted list, it does not sort.
const sortedLists = new WeakMap<
  readonly MasterRecord[],
  Map<string | null, readonly MasterRecord[]>
>();

function sortedOnce<R extends MasterRecord>(rows: readonly R[], key: string | null): readonly R[] {
  let byKey = sortedLists.get(rows);
  if (!byKey) sortedLists.set(rows, (byKey = new Map()));
  let sorted = byKey.get(key);
  if (!sorted) byKey.set(key, (sorted = sortRows(rows, key)));
  return sorted as readonly R[];
}

/**
 * The list shown: searched, then sorted by the rule of pickSortKey. The sort is stable, so the
 * searched part of the sorted list is the sorted searched part: the list is sorted once.
 */
export function shownRows<R extends MasterRecord>(
  rows: readonly R[],
  shape: ListShape,
  search: string,
): readonly R[] {
  const test = searchTest(shape, search);
  const wholeKey = pickSortKey(shape, rows);
  if (!test) return sortedOnce(rows, wholeKey);
  const kept = sortedOnce(rows, wholeKey).filter(test);
  // Without a configured key the one picked among the records found may differ (seldom).
  const key = pickSortKey(shape, kept);
  return key === wholeKey ? kept : sortedOnce(rows, key).filter(test);
}

/** Works out the search texts of the list ahead of the first keystroke (an idle moment). */
export function prepareSearch(rows: readonly MasterRecord[], shape: ListShape): void {
  const textOf = searchTextOf(shape);
  for (const row of rows) textOf(row);
}

export function isWideForm(fields: readonly MasterDataField[]): boolean {
  return fields.length > NARROW_FORM_MAX_FIELDS;
}

/** How the delete question names a record: its name, or its plate when it has none. */
export function deleteName(record: MasterRecord): string {
  return valueText(record.nama) || valueText(record.plat_nomor);
}

/** How a `ref` option is shown. */
export function optionLabelOf(field: MasterDataField, record: MasterRecord): string {
  return valueText(record[field.optionLabel ?? 'nama']);
}

/** A catalogue record not archived (a missing flag is active). */
export function isActiveMaster(record: MasterRecord): boolean {
  const flag = record.is_active;
  return isActiveRecord({
    is_active: typeof flag === 'number' || typeof flag === 'boolean' ? flag : null,
  });
}

/** A form value as an input's value. */
export function inputValue(value: FormValue | undefined): string {
  return value === undefined ? '' : String(value);
}
