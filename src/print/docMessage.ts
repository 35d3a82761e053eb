// A print document as chat text: the same labels and values, one per line, for a message that
// says what the paper says. WhatsApp shows *text* in bold.
import type { DocBlock, PrintDoc } from './printDoc';

function linesOf(block: DocBlock): string[] {
  switch (block.kind) {
    case 'logo':
      return [];
    case 'rule':
      return [''];
    case 'title':
    case 'mark':
      return [`*${block.text}*`];
    case 'centre':
      return [block.bold ? `*${block.text}*` : block.text];
    case 'row':
      return [block.total ? `*${block.label}: ${block.value}*` : `${block.label}: ${block.value}`];
    case 'item':
      return [`${block.name} x${block.qty} — ${block.subtotal}`, ...(block.notes ?? [])];
    case 'footer':
      return ['', block.text];
  }
}

/** Blank lines only between parts: never two in a row, none at either end. */
export function docMessage(doc: PrintDoc): string {
  const out: string[] = [];
  for (const line of doc.blocks.flatMap(linesOf)) {
    if (line === '' && (out.length === 0 || out[out.length - 1] === '')) continue;
    out.push(line);
  }
  while (out[out.length - 1] === '') out.pop();
  return out.join('\n');
}
