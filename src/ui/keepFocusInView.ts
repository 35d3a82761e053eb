// A field being typed into stays in sight: not under a bar that sticks to the bottom of the
// screen (the cashier's save bar), nor under the on-screen keyboard, which shrinks the visual
// viewport when it opens. The browser's own focus scrolling knows neither.

/** Room kept between the field and whatever would cover it. */
const MARGIN = 8;

const typed =
  'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="reset"], [type="hidden"], [type="file"], [type="range"], [type="color"]), textarea, select, [contenteditable="true"]';

export type Span = { top: number; bottom: number };

/**
 * How far to scroll so that the field lies inside the visible span (the part of the screen no
 * keyboard or bar covers): positive scrolls down, 0 when it is in sight. A field taller than
 * the span shows its top.
 */
export function revealDelta(field: Span, visible: Span, margin = MARGIN): number {
  const top = visible.top + margin;
  const bottom = visible.bottom - margin;
  if (field.top < top || bottom - top < field.bottom - field.top) return field.top - top;
  if (field.bottom > bottom) return field.bottom - bottom;
  return 0;
}

function isPinned(el: Element, win: Window): boolean {
  const position = win.getComputedStyle(el).position;
  return position === 'sticky' || position === 'fixed';
}

/** The box of a sticky or fixed element drawn over the point, if one is. */
function coverAt(field: Element, x: number, y: number, doc: Document): DOMRect | null {
  const win = doc.defaultView!;
  let hit = doc.elementFromPoint(x, y);
  if (!hit || field.contains(hit) || hit.contains(field)) return null;
  for (; hit && hit !== doc.body; hit = hit.parentElement) {
    if (hit.contains(field)) return null;
    if (isPinned(hit, win)) return hit.getBoundingClientRect();
  }
  return null;
}

function scrollParents(el: Element, doc: Document): Element[] {
  const win = doc.defaultView!;
  const found: Element[] = [];
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = win.getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      found.push(node);
    }
  }
  if (doc.scrollingElement && !found.includes(doc.scrollingElement)) {
    found.push(doc.scrollingElement);
  }
  return found;
}

/** Scrolls the focused field into the uncovered part of the screen, if it is not there. */
export function revealFocused(doc: Document = document): void {
  const field = doc.activeElement;
  if (!field || !field.matches(typed)) return;
  const win = doc.defaultView!;
  const view = win.visualViewport;
  const screen: Span = view
    ? { top: view.offsetTop, bottom: view.offsetTop + view.height }
    : { top: 0, bottom: win.innerHeight };
  const first = field.getBoundingClientRect();
  if (first.width === 0 && first.height === 0) return;
  const scrollers = scrollParents(field, doc);
  const inside = (scroller: Element, span: Span): Span => {
    if (scroller === doc.scrollingElement) return { ...span };
    const top = scroller.getBoundingClientRect().top + scroller.clientTop;
    return {
      top: Math.max(span.top, top),
      bottom: Math.min(span.bottom, top + scroller.clientHeight),
    };
  };
  // Look for a bar where the field's bottom is, or where its boxes cut it off.
  const clip = scrollers.reduce((span, scroller) => inside(scroller, span), screen);
  const probe = Math.min(first.bottom, clip.bottom) - 1;
  const cover = coverAt(field, first.left + first.width / 2, probe, doc);
  if (cover) {
    // A bar in the lower half of the screen hides what is above it; one in the upper half, below.
    if (cover.top + cover.bottom > screen.top + screen.bottom) {
      screen.bottom = Math.min(screen.bottom, cover.top);
    } else screen.top = Math.max(screen.top, cover.bottom);
  }
  // Nearest box first: each brings the field inside itself, the outer ones onto the screen.
  for (const scroller of scrollers) {
    const delta = revealDelta(field.getBoundingClientRect(), inside(scroller, screen));
    if (delta !== 0) scroller.scrollBy({ top: delta });
  }
}

/** Keeps every focused field in sight from now on; gives the function that stops it. */
export function keepFocusInView(win: Window = window): () => void {
  let frame = 0;
  const later = () => {
    win.cancelAnimationFrame(frame);
    // After the browser's own focus scroll and the keyboard's resize have happened.
    frame = win.requestAnimationFrame(() => revealFocused(win.document));
  };
  win.document.addEventListener('focusin', later);
  win.addEventListener('resize', later);
  win.visualViewport?.addEventListener('resize', later);
  return () => {
    win.cancelAnimationFrame(frame);
    win.document.removeEventListener('focusin', later);
    win.removeEventListener('resize', later);
    win.visualViewport?.removeEventListener('resize', later);
  };
}
