// The paper formats of everything the workshop prints, with the page rule each writes into the
// print window and the measures a receipt takes on it.

export type PrintFormat = 'thermal58' | 'thermal80' | 'a4' | 'digital';

export const printFormats: ReadonlyArray<{ value: PrintFormat; label: string }> = Object.freeze([
  { value: 'thermal58', label: '58mm' },
  { value: 'thermal80', label: '80mm' },
  { value: 'a4', label: 'A4' },
  { value: 'digital', label: 'Digital' },
]);

export const receiptPageRules: Readonly<Record<PrintFormat, string>> = Object.freeze({
  thermal58: '@page { size: 58mm auto; margin: 2mm; }',
  thermal80: '@page { size: 80mm auto; margin: 3mm; }',
  a4: '@page { size: A4; margin: 12mm; }',
  digital: '@page { size: A4; margin: 12mm; }',
});

export type ReceiptMeasures = {
  /** Receipt width in px. */
  width: number;
  /** Base font size in px; the name and TOTAL take +3, small marks −2, the footer −1. */
  fontSize: number;
  /** Inner spacing in px. */
  padding: number;
  /** CSS font family, or null for the document's own font. */
  fontFamily: string | null;
};

const thermalFont = '"JetBrains Mono", ui-monospace, Menlo, Consolas, monospace';
const sheet: ReceiptMeasures = Object.freeze({
  width: 720,
  fontSize: 13,
  padding: 32,
  fontFamily: null,
});

const measures: Readonly<Record<PrintFormat, ReceiptMeasures>> = Object.freeze({
  thermal58: Object.freeze({ width: 200, fontSize: 11, padding: 10, fontFamily: thermalFont }),
  thermal80: Object.freeze({ width: 280, fontSize: 11, padding: 10, fontFamily: thermalFont }),
  a4: sheet,
  digital: sheet,
});

export function isPrintFormat(value: unknown): value is PrintFormat {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(measures, value);
}

/** The page rule of the format; an unknown format prints on the 80 mm roll. */
export function pageRuleOf(format: unknown): string {
  return receiptPageRules[isPrintFormat(format) ? format : 'thermal80'];
}

/** The receipt's measures; an unknown format is laid out as a sheet. */
export function receiptMeasuresOf(format: unknown): ReceiptMeasures {
  return isPrintFormat(format) ? measures[format] : sheet;
}

/** The two thermal rolls, which a directly connected printer can take. */
export function isThermalFormat(format: unknown): format is 'thermal58' | 'thermal80' {
  return format === 'thermal58' || format === 'thermal80';
}
