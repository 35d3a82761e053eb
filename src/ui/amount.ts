// Numbers as Indonesians type and read them: "." groups thousands ("1.500.000") and "," is the
// decimal mark ("1,5"). Money and kilometres are whole numbers; quantities and hours may have
// a fraction. Nothing typed is ever negative, and an exponent ("1e5") is never a number.

/** `whole`: rupiah and kilometres. `decimal`: quantities and hours, "1,5" = 1.5. */
export type AmountKind = 'whole' | 'decimal';

/** `value` null means nothing was typed; `error` says why a text is refused. */
export type AmountReading = { value: number | null; error: string | null };

export const amountNegativeError = 'Angka tidak boleh negatif.';
export const amountTooLargeError = 'Angka terlalu besar.';
const unreadableError: Record<AmountKind, string> = {
  whole: 'Ketik angka saja, misalnya 1.500.000.',
  decimal: 'Ketik angka saja, misalnya 1,5.',
};

// Beyond this many whole digits a number no longer counts exactly.
const maxDigits = 15;

type Parts = { int: string; frac: string | null };
type Split = { parts: Parts | null; error: string | null };

const refuse = (error: string): Split => ({ parts: null, error });

/** "1234567" as "1.234.567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function count(text: string, ch: string): number {
  return text.split(ch).length - 1;
}

/** The whole digits and the fraction digits of a typed text; parts null when nothing is typed. */
function splitTyped(raw: string, kind: AmountKind): Split {
  let text = raw.replace(/\s+/g, '');
  text = text.replace(/^(rp|idr)\.?/i, '');
  // "Rp 1.500,-" is the written way of "no cents".
  text = text.replace(/,-$/, '');
  if (text === '') return { parts: null, error: null };
  if (/^[-−]/.test(text)) return refuse(amountNegativeError);
  if (/[^\d.,]/.test(text)) return refuse(unreadableError[kind]);

  let group: RegExp;
  let mark: string | null;
  const lastDot = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  if (lastComma !== -1 && lastDot > lastComma) {
    // "1,500,000.00" pasted from an English sheet: commas group, the point is decimal.
    if (count(text, '.') > 1) return refuse(unreadableError[kind]);
    group = /,/g;
    mark = '.';
  } else if (count(text, ',') > 1) {
    // "1,500,000": commas that can only group.
    if (lastDot !== -1) return refuse(unreadableError[kind]);
    group = /,/g;
    mark = null;
  } else if (lastComma !== -1) {
    // One comma is the decimal mark, except in money where "1,500" can only mean 1500.
    const after = text.length - lastComma - 1;
    const isMark = kind === 'decimal' || after <= 2;
    group = isMark ? /\./g : /[.,]/g;
    mark = isMark ? ',' : null;
  } else {
    group = /\./g;
    mark = null;
  }

  const plain = text.replace(group, '');
  const at = mark === null ? -1 : plain.indexOf(mark);
  const int = (at === -1 ? plain : plain.slice(0, at)).replace(/^0+(?=\d)/, '');
  const frac = at === -1 ? null : plain.slice(at + 1);
  if (int.length > maxDigits) return refuse(amountTooLargeError);
  if (int === '' && frac === null) return { parts: null, error: null };
  return { parts: { int, frac }, error: null };
}

/** Reads a typed text (or a stored number) the Indonesian way; money comes out whole, half up. */
export function readAmount(input: unknown, kind: AmountKind = 'whole'): AmountReading {
  if (input === null || input === undefined || input === '') return { value: null, error: null };
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return { value: null, error: unreadableError[kind] };
    if (input < 0) return { value: null, error: amountNegativeError };
    return { value: kind === 'whole' ? Math.round(input) : input, error: null };
  }
  const { parts, error } = splitTyped(String(input), kind);
  if (error !== null) return { value: null, error };
  // A lone decimal mark is not a number yet.
  if (parts === null || (parts.int === '' && parts.frac === ''))
    return { value: null, error: null };
  const n = Number(`${parts.int || '0'}.${parts.frac || '0'}`);
  return { value: kind === 'whole' ? Math.round(n) : n, error: null };
}

/** A typed amount of money (or kilometres) in whole rupiah; null when empty or refused. */
export function parseAmount(value: unknown): number | null {
  return readAmount(value, 'whole').value;
}

/** A typed quantity or number of hours, "1,5" = 1.5; null when empty or refused. */
export function parseDecimal(value: unknown): number | null {
  return readAmount(value, 'decimal').value;
}

/** A number as an amount field shows it: "1.500.000", "1,5"; nothing gives the empty text. */
export function formatAmountInput(
  value: number | null | undefined,
  kind: AmountKind = 'whole',
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  if (kind === 'whole') return sign + groupThousands(Math.round(abs).toFixed(0));
  // Up to four places is more than a quantity or an hour needs, and never shows float noise.
  const [int = '0', frac = ''] = abs
    .toFixed(4)
    .replace(/\.?0+$/, '')
    .split('.');
  return sign + groupThousands(int) + (frac ? `,${frac}` : '');
}

/** A number shown on a screen, a receipt or a message: "86.000", "1,5"; nothing gives "0". */
export function formatNumber(value?: number | string | null): string {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  if (!Number.isFinite(n)) return '0';
  return formatAmountInput(n, 'decimal');
}

/**
 * The text an amount field shows for what was typed: grouped again, with a half-typed
 * fraction ("1," or "1,50") kept in a decimal field. A refused text gives its error instead.
 */
export function formatTyped(
  typed: string,
  kind: AmountKind,
): { text: string; error: null } | { text: null; error: string } {
  const { parts, error } = splitTyped(typed, kind);
  if (error !== null) return { text: null, error };
  if (parts === null) return { text: '', error: null };
  if (kind === 'whole') {
    const value = readAmount(typed, 'whole').value;
    return { text: formatAmountInput(value, 'whole'), error: null };
  }
  const int = groupThousands(parts.int || '0');
  return { text: parts.frac === null ? int : `${int},${parts.frac}`, error: null };
}
