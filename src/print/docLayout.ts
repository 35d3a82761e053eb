// How a PrintDoc looks on paper. On the rolls every line fits the width: an item's name takes
// its own line, quantity × price and the subtotal the next; figures never break, text does.
import { htmlOf, type HtmlNode, type HtmlStyle } from './htmlTree';
import { isFigure, type DocBlock, type PrintDoc } from './printDoc';
import { isThermalFormat, receiptMeasuresOf, type ReceiptMeasures } from './printFormats';

/**
 * Font sizes in px as plain numbers, all derived from the format's base size in layoutDoc.
 */
type Sizes = { base: number; large: number; small: number; footer: number };

const px = (n: number) => `${n}px`;
/**
 * A flex child does not shrink below its content's minimum width by default. The zero minimum
 * lifts that, and a word longer than the line may then break inside.
 */
const breakAnywhere: HtmlStyle = { minWidth: '0', overflowWrap: 'anywhere' };

/**
 * Label left, value right. A figure never breaks: its label wraps at spaces beside it, and only
 * when even the label's longest word leaves no room does the figure move under it. A text value
 * wraps anywhere so that a long name or plate cannot widen the paper.
 */
function row(label: string, value: string, gap: number, style: HtmlStyle = {}): HtmlNode {
  // The label beside a figure uses break-word, not the "anywhere" inherited from the root:
  // break-word leaves the longest word as the label's minimum width, and that minimum is what
  // pushes the figure to the next line. The figure's auto left margin keeps it at the right edge
  // there too. Beside a text value the label keeps its full width and the value takes what is
  // left.
  const valueIsFigure = isFigure(value);
  return {
    tag: 'div',
    style: {
      display: 'flex',
      flexWrap: valueIsFigure ? 'wrap' : 'nowrap',
      justifyContent: 'space-between',
      gap: px(gap),
      ...style,
    },
    children: [
      {
        tag: 'span',
        style: valueIsFigure ? { flex: '1 1 0', overflowWrap: 'break-word' } : { flexShrink: '0' },
        text: label,
      },
      {
        tag: 'span',
        style: valueIsFigure
          ? { marginLeft: 'auto', whiteSpace: 'nowrap', textAlign: 'right' }
          : { flex: '1 1 0', textAlign: 'right', ...breakAnywhere },
        text: value,
      },
    ],
  };
}

type Item = Extract<DocBlock, { kind: 'item' }>;

/**
 * Both renderers put a node's text before its children, so the mark follows the name on the same
 * line, parted by its leading space. The result is a list, which a roll item places above its
 * figures and a sheet puts inside the first cell.
 */
function itemName(item: Item, sizes: Sizes): HtmlNode[] {
  const name: HtmlNode = {
    tag: 'div',
    text: item.name,
    children: item.mark
      ? [{ tag: 'span', style: { fontSize: px(sizes.small) }, text: ` ${item.mark}` }]
      : [],
  };
  const notes = (item.notes ?? []).map((note): HtmlNode => ({
    tag: 'div',
    style: { fontSize: px(sizes.small), opacity: '0.7' },
    text: note,
  }));
  return [name, ...notes];
}

/**
 * Quantity and price act as the label of an ordinary row: "2 × 25.000" at the left, "50.000" at
 * the right.
 */
function rollItem(item: Item, sizes: Sizes, gap: number): HtmlNode {
  return {
    tag: 'div',
    style: { padding: '2px 0' },
    children: [...itemName(item, sizes), row(`${item.qty} × ${item.price}`, item.subtotal, gap)],
  };
}

const cell: HtmlStyle = { padding: '2px 0', verticalAlign: 'top' };
/**
 * The shared cell style must come first: its padding shorthand would reset paddingLeft if it were
 * written after it.
 */
const numberCell: HtmlStyle = {
  ...cell,
  textAlign: 'right',
  paddingLeft: '4px',
  whiteSpace: 'nowrap',
};

/**
 * Head and body cells must stay in the same order. The number columns do not wrap, so a narrow
 * sheet takes its room from the name column, whose words may break.
 */
function sheetItems(items: readonly Item[], sizes: Sizes): HtmlNode {
  const head = (text: string, style: HtmlStyle): HtmlNode => ({
    tag: 'th',
    style: { ...style, fontWeight: '700' },
    text,
  });
  return {
    tag: 'table',
    style: { width: '100%', borderCollapse: 'collapse', fontSize: px(sizes.base) },
    children: [
      {
        tag: 'thead',
        children: [
          {
            tag: 'tr',
            style: { borderBottom: '1px solid #000' },
            children: [
              head('Item', { ...cell, textAlign: 'left' }),
              head('Qty', numberCell),
              head('Harga', numberCell),
              head('Subtotal', numberCell),
            ],
          },
        ],
      },
      {
        tag: 'tbody',
        children: items.map((item): HtmlNode => ({
          tag: 'tr',
          children: [
            { tag: 'td', style: { ...cell, ...breakAnywhere }, children: itemName(item, sizes) },
            { tag: 'td', style: numberCell, text: item.qty },
            { tag: 'td', style: numberCell, text: item.price },
            { tag: 'td', style: numberCell, text: item.subtotal },
          ],
        })),
      },
    ],
  };
}

/**
 * Draws one block by itself. Items are excluded by type because on a sheet a run of them shares
 * one table, which only layoutDoc can gather.
 */
function blockNode(block: Exclude<DocBlock, Item>, sizes: Sizes, gap: number, roll: boolean) {
  const centre: HtmlStyle = { textAlign: 'center' };
  switch (block.kind) {
    case 'logo':
      // Only maximum sizes are set, so a small logo is not enlarged and a large one keeps its
      // proportions. As an inline block it follows the wrapper's centring.
      return {
        tag: 'div',
        style: { ...centre, marginBottom: '4px' },
        children: [
          {
            tag: 'img',
            src: block.src,
            alt: 'Logo',
            style: { maxWidth: '60%', maxHeight: roll ? '64px' : '96px', display: 'inline-block' },
          },
        ],
      } satisfies HtmlNode;
    case 'title':
      return {
        tag: 'div',
        style: { ...centre, fontWeight: '700', fontSize: px(sizes.large) },
        text: block.text,
      } satisfies HtmlNode;
    case 'centre':
      return {
        tag: 'div',
        style: block.bold ? { ...centre, fontWeight: '600', marginTop: '4px' } : centre,
        text: block.text,
      } satisfies HtmlNode;
    case 'mark':
      return {
        tag: 'div',
        style: {
          ...centre,
          fontWeight: '700',
          fontSize: px(sizes.large),
          letterSpacing: '2px',
          border: '2px solid #000',
          margin: '6px 0',
          padding: '2px 0',
        },
        text: block.text,
      } satisfies HtmlNode;
    case 'row':
      // A total differs only in the style passed on, so it breaks by the same rules as other rows.
      return row(
        block.label,
        block.value,
        gap,
        block.total ? { fontWeight: '700', fontSize: px(sizes.large) } : {},
      );
    case 'rule':
      return {
        tag: 'div',
        style: { borderTop: '1px dashed #000', margin: '6px 0' },
      } satisfies HtmlNode;
    case 'footer':
      return {
        tag: 'div',
        style: { ...centre, marginTop: '10px', fontSize: px(sizes.footer) },
        text: block.text,
      } satisfies HtmlNode;
  }
}

/**
 * The format's own font wins over the document's; with neither, the key is left out and the font
 * is inherited from the surroundings. Padding counts within the width because of border-box. Black
 * on white is fixed here so that the preview still looks like paper in a dark theme.
 */
function rootStyle(m: ReceiptMeasures, doc: PrintDoc): HtmlStyle {
  const font = m.fontFamily ?? doc.sheetFont;
  return {
    width: px(m.width),
    maxWidth: '100%',
    margin: '0 auto',
    padding: px(m.padding),
    fontSize: px(m.fontSize),
    lineHeight: '1.4',
    ...(font ? { fontFamily: font } : {}),
    background: '#fff',
    color: '#000',
    boxSizing: 'border-box',
    overflowWrap: 'anywhere',
  };
}

/** The document as an element tree in the format's measures. */
export function layoutDoc(doc: PrintDoc, format: unknown): HtmlNode {
  const m = receiptMeasuresOf(format);
  const roll = isThermalFormat(format);
  // A base of 12 gives 15 for titles and totals, 10 for notes and marks, and 11 for the footer.
  const sizes: Sizes = {
    base: m.fontSize,
    large: m.fontSize + 3,
    small: m.fontSize - 2,
    footer: m.fontSize - 1,
  };
  // Only a missing gap becomes 8; a gap of 0 is kept.
  const gap = doc.rowGap ?? 8;
  const children: HtmlNode[] = [];
  const blocks = doc.blocks;
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i]!;
    if (block.kind !== 'item') {
      children.push(blockNode(block, sizes, gap, roll));
    } else if (roll) {
      children.push(rollItem(block, sizes, gap));
    } else {
      // A sheet shows the run of items as one table with its column heads.
      const run: Item[] = [];
      // Takes the whole run and leaves i on the first block after it; the step back makes up for
      // the outer loop's i++. With items at 3 and 4 and a rule at 5, i stops at 5, goes back to 4,
      // and the rule is drawn next. Without that step the rule would be lost. The run holds at
      // least one item, since the block at i is one.
      for (; i < blocks.length && blocks[i]!.kind === 'item'; i++) run.push(blocks[i] as Item);
      i--;
      children.push(sheetItems(run, sizes));
    }
  }
  return { tag: 'div', style: rootStyle(m, doc), children };
}

/** The document's markup for the print window. */
export function docHtml(doc: PrintDoc, format: unknown): string {
  return htmlOf(layoutDoc(doc, format));
}
