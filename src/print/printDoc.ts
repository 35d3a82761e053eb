// A printed document as plain blocks: receipts and salary slips are built once as a PrintDoc and
// then drawn as HTML (preview, print window) or encoded for a thermal printer.

export type DocBlock =
  /** The workshop's picture; HTML only, thermal printers skip it. */
  | { kind: 'logo'; src: string }
  /** The workshop name: bold and large. */
  | { kind: 'title'; text: string }
  /** A centred line; `bold` for the slip's heading. */
  | { kind: 'centre'; text: string; bold?: boolean }
  /** A stamp across the document, such as the mark of a voided invoice. */
  | { kind: 'mark'; text: string }
  /** Label at the left, value at the right; `total` prints bold and large. */
  | { kind: 'row'; label: string; value: string; total?: boolean }
  /** One sold line: the name, small notes under it, then quantity × price and the subtotal. */
  | {
      kind: 'item';
      name: string;
      /** Small mark after the name, e.g. "(special)". */
      mark?: string;
      notes?: readonly string[];
      qty: string;
      price: string;
      subtotal: string;
    }
  | { kind: 'rule' }
  /** The closing text, centred and small. */
  | { kind: 'footer'; text: string };

export type PrintDoc = {
  blocks: readonly DocBlock[];
  /** Space between a row's label and value in px. */
  rowGap?: number;
  /** Font of the sheet formats (A4, Digital); the page's own font when absent. */
  sheetFont?: string;
  /** The print window's title; "Cetak Nota" when absent. */
  windowTitle?: string;
};

/** Each label and value a reader sees in the document, in order; pictures left out. */
export function docTexts(doc: PrintDoc): string[] {
  return doc.blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'logo':
      case 'rule':
        return [];
      case 'row':
        return [block.label, block.value];
      case 'item':
        return [block.name, ...(block.notes ?? []), block.qty, block.price, block.subtotal];
      case 'title':
      case 'centre':
      case 'mark':
      case 'footer':
        return [block.text];
    }
  });
}

/** Money and counts ("Rp 1.500", "-Rp 20.000", "52.000", "1,5"): never broken across lines. */
export function isFigure(value: string): boolean {
  return /^-?(Rp )?-?[\d.,]+$/.test(value);
}
