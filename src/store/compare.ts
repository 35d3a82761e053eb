// Value order and where tests, shared by every query the store evaluates.

/** A top-level own field; inherited names such as "constructor" count as missing. */
export function fieldOf(doc: Record<string, unknown>, field: string): unknown {
  return Object.prototype.hasOwnProperty.call(doc, field) ? doc[field] : undefined;
}

// Values of different kinds meet only in badly written records; a fixed order keeps sorts total.
function kindRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  return 4;
}

/**
 * -1, 0 or 1. Null and missing sort before everything; then booleans (false first), numbers,
 * texts (by UTF-16 code units), and anything else (all equal to one another).
 */
export function compareValues(a: unknown, b: unknown): -1 | 0 | 1 {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (ra === 0 || ra === 4) return 0;
  const x = a as number | string | boolean;
  const y = b as number | string | boolean;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** Same kind and equal, with no conversion; lists and maps compare by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameValue(ra[k], rb[k]));
}

/** Whether a document's field value passes a where constraint; unknown operators pass all. */
export function testWhere(fieldValue: unknown, op: string, value: unknown): boolean {
  switch (op) {
    case '==':
      return sameValue(fieldValue, value);
    case '!=':
      return !sameValue(fieldValue, value);
    case '<':
      return compareValues(fieldValue, value) < 0;
    case '<=':
      return compareValues(fieldValue, value) <= 0;
    case '>':
      return compareValues(fieldValue, value) > 0;
    case '>=':
      return compareValues(fieldValue, value) >= 0;
    case 'in':
      return Array.isArray(value) && value.some((v) => sameValue(fieldValue, v));
    case 'array-contains':
      return Array.isArray(fieldValue) && fieldValue.some((v) => sameValue(v, value));
    default:
      return true;
  }
}
