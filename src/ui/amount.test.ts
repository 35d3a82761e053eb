/*
 * Checks how typed amounts are read and how numbers are written back in Indonesian notation. The
 * tables run the same text through both kinds where the meaning differs: "1,500" is 1500 as money
 * but 1.5 as a quantity. Later groups cover the formatters, the round trip from number to text and
 * back, and the text a field shows while someone is still typing.
 */
import { describe, expect, it } from 'vitest';
import {
  amountNegativeError,
  formatAmountInput,
  formatNumber,
  formatTyped,
  parseAmount,
  parseDecimal,
  readAmount,
  type AmountKind,
} from './amount';

/**
 * Marks table rows that must give an error. A reading's value is a number or null, so this string
 * cannot be mistaken for a real result.
 */
const refused = 'refused';

describe('readAmount', () => {
  it.each<[string, AmountKind, number | null | typeof refused]>([
    ['25.000', 'whole', 25000],
    ['1.500.000', 'whole', 1500000],
    ['Rp 1.500.000', 'whole', 1500000],
    ['Rp. 1.500', 'whole', 1500],
    ['rp1500', 'whole', 1500],
    ['Rp 1.500,-', 'whole', 1500],
    ['1,500,000', 'whole', 1500000],
    ['1,500', 'whole', 1500],
    ['1 500 000', 'whole', 1500000],
    ['1,500,000.00', 'whole', 1500000],
    ['1.500.000,00', 'whole', 1500000],
    // A fraction of a rupiah is rounded half up, once.
    ['1.000,5', 'whole', 1001],
    ['1.000,49', 'whole', 1000],
    // "." never is a decimal point, so a stray one cannot shrink an amount a thousandfold.
    ['1.5', 'whole', 15],
    ['007', 'whole', 7],
    ['0', 'whole', 0],
    // An exponent is refused: neither 100000 nor the 15 of a dropped letter.
    ['1e5', 'whole', refused],
    ['2.5e3', 'whole', refused],
    ['1E5', 'decimal', refused],
    ['-5', 'whole', refused],
    ['−5', 'whole', refused],
    ['5-', 'whole', refused],
    ['+5', 'whole', refused],
    ['abc', 'whole', refused],
    ['12,5,3.1.1', 'whole', refused],
    ['1,000.5.5', 'whole', refused],
    ['1234567890123456', 'whole', refused],
    ['', 'whole', null],
    ['   ', 'whole', null],
    ['Rp', 'whole', null],
    ['1,5', 'decimal', 1.5],
    ['0,25', 'decimal', 0.25],
    [',5', 'decimal', 0.5],
    ['1.250,75', 'decimal', 1250.75],
    ['2', 'decimal', 2],
    // In a quantity the one comma is always the decimal mark.
    ['1,500', 'decimal', 1.5],
    ['1,500,000', 'decimal', 1500000],
    ['1.000', 'decimal', 1000],
    ['1,', 'decimal', 1],
    [',', 'decimal', null],
    [',', 'whole', null],
    ['-1,5', 'decimal', refused],
    ['', 'decimal', null],
  ])('%j as %s gives %j', (typed, kind, expected) => {
    const { value, error } = readAmount(typed, kind);
    if (expected === refused) {
      // Null alone does not prove a refusal, since empty input gives it too; the error has to be
      // there as well. The pattern accepts any message ending in a full stop, so wording may
      // change.
      expect(value).toBeNull();
      expect(error).toMatch(/\.$/);
    } else {
      // Rows expecting null also pass here: "Rp" or a lone comma counts as nothing typed, not as a
      // mistake.
      expect(error).toBeNull();
      expect(value).toBe(expected);
    }
  });

  it('names the limit when a negative number is typed', () => {
    expect(readAmount('-5').error).toBe(amountNegativeError);
  });

  // Numbers skip the text parser, so 18517.5 keeps its point as a decimal mark and rounds to
  // 18518; as the text "18517.5" the point would group and give 185175.
  it.each<[unknown, AmountKind, number | null]>([
    [1500, 'whole', 1500],
    [18517.5, 'whole', 18518],
    [1.5, 'decimal', 1.5],
    [-1, 'whole', null],
    [Number.NaN, 'whole', null],
    [null, 'whole', null],
    [undefined, 'decimal', null],
  ])('the stored value %j as %s gives %j', (input, kind, expected) => {
    // Only the value is compared: -1 and NaN give null with an error, null and undefined give it
    // without one.
    expect(readAmount(input, kind).value).toBe(expected);
  });

  it('parseAmount and parseDecimal read money and quantities', () => {
    expect(parseAmount('1.500')).toBe(1500);
    // One digit after the comma makes it a decimal mark even in money, so 1.5 is read and then
    // rounded up to 2.
    expect(parseAmount('1,5')).toBe(2);
    expect(parseAmount('-500')).toBeNull();
    expect(parseDecimal('1,5')).toBe(1.5);
    // A point groups in both kinds, so this is 1500 and not one and a half.
    expect(parseDecimal('1.500')).toBe(1500);
  });
});

describe('formatAmountInput and formatNumber', () => {
  // Whole amounts are rounded before grouping, so 1000.5 shows as "1.001". Decimals are cut to
  // four places and lose their trailing zeros: 0.30000000000000004 becomes "0.3000", then "0,3".
  it.each<[number | null, AmountKind, string]>([
    [1500000, 'whole', '1.500.000'],
    [999, 'whole', '999'],
    [0, 'whole', '0'],
    [1000.5, 'whole', '1.001'],
    [null, 'whole', ''],
    [1.5, 'decimal', '1,5'],
    [0.1 + 0.2, 'decimal', '0,3'],
    [12000, 'decimal', '12.000'],
    [2, 'decimal', '2'],
  ])('%j as %s shows %j', (value, kind, expected) => {
    expect(formatAmountInput(value, kind)).toBe(expected);
  });

  it('reads back what it shows', () => {
    // The value passes through "1.234,25". Formatter and parser must agree on both marks, or a
    // shown amount would change when read again.
    expect(parseDecimal(formatAmountInput(1234.25, 'decimal'))).toBe(1234.25);
    expect(parseAmount(formatAmountInput(1234567, 'whole'))).toBe(1234567);
  });

  it.each<[number | string | null | undefined, string]>([
    [86000, '86.000'],
    [1.5, '1,5'],
    [-2, '-2'],
    ['12000', '12.000'],
    [null, '0'],
    ['abc', '0'],
  ])('formatNumber(%j) is %j', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatTyped', () => {
  // A trailing comma is dropped from money but kept in a decimal field; otherwise it would vanish
  // before the next digit could be typed. Leading zeros shrink to one, so "00,5" shows "0,5".
  it.each<[string, AmountKind, string]>([
    ['1500000', 'whole', '1.500.000'],
    ['1.50.000', 'whole', '150.000'],
    ['Rp 25.000', 'whole', '25.000'],
    ['1500,', 'whole', '1.500'],
    ['1500,', 'decimal', '1.500,'],
    ['1,50', 'decimal', '1,50'],
    ['00,5', 'decimal', '0,5'],
    [',', 'decimal', '0,'],
    [',', 'whole', ''],
    ['', 'whole', ''],
  ])('%j typed in a %s field shows %j', (typed, kind, expected) => {
    expect(formatTyped(typed, kind)).toEqual({ text: expected, error: null });
  });

  it('gives the refusal instead of a text', () => {
    expect(formatTyped('1e5', 'whole').text).toBeNull();
    expect(formatTyped('-1', 'decimal').error).toBe(amountNegativeError);
  });
});
