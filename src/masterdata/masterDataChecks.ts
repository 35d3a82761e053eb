// What a catalogue's save checks before it writes: required fields, and values another
// record already holds.
import type { MasterDataField, MasterRecord } from './masterDataFields';
import { isMissing, valueText } from './masterDataRules';

type Draft = Readonly<Record<string, string | number | null>>;

/** The refusal for the first required field left empty (spaces only count as empty), or null. */
export function missingRequired(fields: readonly MasterDataField[], draft: Draft): string | null {
  const empty = fields.find((f) => f.required && valueText(draft[f.key]).trim() === '');
  return empty ? `${empty.label} wajib diisi.` : null;
}

/** The refusal for the first amount above its field's maximum, or null. */
export function aboveMaximum(fields: readonly MasterDataField[], draft: Draft): string | null {
  const over = fields.find((f) => {
    const value = draft[f.key];
    return f.max !== undefined && typeof value === 'number' && value > f.max;
  });
  return over ? (over.maxError ?? `${over.label} paling banyak ${over.max}.`) : null;
}

const plainKey = (value: unknown): string =>
  valueText(value).trim().replace(/\s+/g, ' ').toLowerCase();

export type Duplicate = { field: MasterDataField; record: MasterRecord };

/** Stored records (the edited one aside) holding a value of a `unique` field, field by field. */
export function duplicatesOf(
  fields: readonly MasterDataField[],
  draft: Draft,
  stored: readonly MasterRecord[],
  editingId?: string,
): Duplicate[] {
  const found: Duplicate[] = [];
  for (const field of fields) {
    if (!field.unique || isMissing(draft[field.key])) continue;
    const keyOf = field.matchKey ?? plainKey;
    const key = keyOf(draft[field.key]);
    if (key === '') continue;
    for (const record of stored) {
      if (record.id !== editingId && keyOf(record[field.key]) === key)
        found.push({ field, record });
    }
  }
  return found;
}

/** The refusal for a value that must be the only one of its kind, or null. */
export function refusedDuplicate(duplicates: readonly Duplicate[], draft: Draft): string | null {
  const refused = duplicates.find((d) => d.field.unique === 'refuse');
  if (!refused) return null;
  return `${refused.field.label} ${valueText(draft[refused.field.key])} sudah terdaftar.`;
}

/** The records a warning names, each once, in the order found. */
export function warnedRecords(duplicates: readonly Duplicate[]): MasterRecord[] {
  const seen = new Set<string>();
  return duplicates
    .filter((d) => d.field.unique === 'warn' && !seen.has(d.record.id) && seen.add(d.record.id))
    .map((d) => d.record);
}
