// A small element tree that the document layout produces once and two renderers draw: React for
// the preview, a string for the print window. Styles are inline because the print window
// carries no stylesheet of the app.
import { escapeHtml } from './escapeHtml';

/** Style values are text with their units, so both renderers write exactly the same. */
export type HtmlStyle = Readonly<Record<string, string>>;

export type HtmlNode = {
  tag: 'div' | 'span' | 'img' | 'table' | 'thead' | 'tbody' | 'tr' | 'th' | 'td';
  style?: HtmlStyle;
  text?: string;
  src?: string;
  alt?: string;
  children?: readonly HtmlNode[];
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export function styleText(style: HtmlStyle | undefined): string {
  if (!style) return '';
  return Object.entries(style)
    .map(([k, v]) => `${kebab(k)}:${v}`)
    .join(';');
}

/** The tree as markup; every text and attribute is escaped. */
export function htmlOf(node: HtmlNode): string {
  const style = node.style ? ` style="${escapeHtml(styleText(node.style))}"` : '';
  if (node.tag === 'img') {
    return `<img${style} src="${escapeHtml(node.src)}" alt="${escapeHtml(node.alt)}">`;
  }
  const inner = escapeHtml(node.text) + (node.children ?? []).map(htmlOf).join('');
  return `<${node.tag}${style}>${inner}</${node.tag}>`;
}
