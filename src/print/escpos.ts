// A PrintDoc as ESC/POS bytes for a thermal printer of 32, 42 or 48 characters per line. Only
// plain text in code page 0: no pictures, no QR codes. Lines end in LF.
import { foldToAscii } from './asciiFold';
import { isFigure, type DocBlock, type PrintDoc } from './printDoc';
import type { PrinterProfile } from './printerProfile';

export type EscPosOptions = Pick<PrinterProfile, 'charsPerLine' | 'drawerPin'> & {
  /** Open the drawer as the job starts. */
  cashDrawer?: boolean;
};

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export const INIT = [ESC, 0x40];
export const drawerPulse = (pin: 2 | 5) => [ESC, 0x70, pin === 5 ? 1 : 0, 0x32, 0xfa];
export const PARTIAL_CUT = [GS, 0x56, 0x01];
/** Ask the printer for its paper sensor (DLE EOT 4). */
export const PAPER_STATUS_REQUEST = [0x10, 0x04, 0x04];

type Line = { text: string; centre?: boolean; bold?: boolean; tall?: boolean };

/** Words to lines of at most `width`; a word longer than a line is cut. */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter(Boolean)) {
    let rest = word;
    while (rest.length > width) {
      if (current) lines.push(current);
      current = '';
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    if (!rest) continue;
    if (!current) current = rest;
    else if (current.length + 1 + rest.length <= width) current += ` ${rest}`;
    else {
      lines.push(current);
      current = rest;
    }
  }
  if (current) lines.push(current);
  return lines.length ? lines : [''];
}

/** As few lines as at full width, but as even as they go: "06 Januari 2025 -" over
 *  "12 Januari 2025" rather than a lone "2025". */
function balancedWrap(text: string, width: number): string[] {
  const lines = wrapWords(text, width);
  for (let narrower = width - 1; narrower > 0; narrower--) {
    if (wrapWords(text, narrower).length > lines.length) return wrapWords(text, narrower + 1);
  }
  return lines;
}

const rightAligned = (text: string, width: number) => text.padStart(width, ' ');

/**
 * Label left, value right on one line when both fit; else the value goes under its label, right
 * aligned. A figure is never split; a text value longer than the line wraps.
 */
function rowLines(label: string, value: string, width: number, indent = 0): string[] {
  const pad = ' '.repeat(indent);
  const labelLines = wrapWords(label, width - indent).map((l) => pad + l);
  const last = labelLines[labelLines.length - 1] ?? '';
  if (last.length + 1 + value.length <= width) {
    labelLines[labelLines.length - 1] =
      last + ' '.repeat(width - last.length - value.length) + value;
    return labelLines;
  }
  const valueLines =
    isFigure(value) || value.length <= width ? [value] : balancedWrap(value, width);
  return [...labelLines, ...valueLines.map((v) => rightAligned(v, width))];
}

function blockLines(block: DocBlock, width: number): Line[] {
  const fold = foldToAscii;
  const plain = (texts: string[], style: Omit<Line, 'text'> = {}): Line[] =>
    texts.map((text) => ({ text, ...style }));
  switch (block.kind) {
    case 'logo':
      return [];
    case 'title':
      return plain(wrapWords(fold(block.text), width), { centre: true, bold: true, tall: true });
    case 'mark':
      return plain(wrapWords(fold(block.text), width), { centre: true, bold: true, tall: true });
    case 'centre':
      return plain(wrapWords(fold(block.text), width), { centre: true, bold: block.bold });
    case 'footer':
      return plain(wrapWords(fold(block.text), width), { centre: true });
    case 'rule':
      return [{ text: '-'.repeat(width) }];
    case 'row':
      return plain(rowLines(fold(block.label), fold(block.value), width), {
        bold: block.total,
      });
    case 'item': {
      const name = block.mark ? `${block.name} ${block.mark}` : block.name;
      return plain([
        ...wrapWords(fold(name), width),
        ...(block.notes ?? []).flatMap((note) =>
          wrapWords(fold(note), width - 2).map((l) => `  ${l}`),
        ),
        ...rowLines(`${fold(block.qty)} x ${fold(block.price)}`, fold(block.subtotal), width, 2),
      ]);
    }
  }
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** ESC @, the drawer pulse when asked, the content, four line feeds and a partial cut. */
export function encodeEscPos(doc: PrintDoc, options: EscPosOptions): Uint8Array {
  const width = options.charsPerLine;
  const bytes: number[] = [...INIT];
  if (options.cashDrawer) bytes.push(...drawerPulse(options.drawerPin));
  let state: Required<Omit<Line, 'text'>> = { centre: false, bold: false, tall: false };
  for (const line of doc.blocks.flatMap((b) => blockLines(b, width))) {
    const next = { centre: !!line.centre, bold: !!line.bold, tall: !!line.tall };
    if (next.centre !== state.centre) bytes.push(ESC, 0x61, next.centre ? 1 : 0);
    if (next.bold !== state.bold) bytes.push(ESC, 0x45, next.bold ? 1 : 0);
    if (next.tall !== state.tall) bytes.push(GS, 0x21, next.tall ? 0x01 : 0x00);
    state = next;
    bytes.push(...ascii(line.text), LF);
  }
  if (state.centre) bytes.push(ESC, 0x61, 0);
  if (state.bold) bytes.push(ESC, 0x45, 0);
  if (state.tall) bytes.push(GS, 0x21, 0);
  bytes.push(LF, LF, LF, LF, ...PARTIAL_CUT);
  return Uint8Array.from(bytes);
}

/** Just the drawer: initialise and pulse, nothing printed. */
export function encodeDrawerPulse(pin: 2 | 5): Uint8Array {
  return Uint8Array.from([...INIT, ...drawerPulse(pin)]);
}
