// The document tree drawn by React, for the on-screen preview.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { HtmlNode } from './htmlTree';

/**
 * The text goes in before the spread children, so a node holding both shows its text first. An img
 * returns early because React throws when a void element gets children.
 */
function draw(node: HtmlNode, key?: number): ReactNode {
  const style = node.style as CSSProperties | undefined;
  if (node.tag === 'img') return createElement('img', { key, style, src: node.src, alt: node.alt });
  return createElement(
    node.tag,
    { key, style },
    node.text,
    ...(node.children ?? []).map((child, i) => draw(child, i)),
  );
}

export function DocView({ tree }: { tree: HtmlNode }) {
  return draw(tree);
}
