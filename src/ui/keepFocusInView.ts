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

function scrollParent(el: Element, doc: Document): Element | null {
  const win = doc.defaultView!;
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = win.getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return doc.scrollingElement;
}

/** Scrolls the focused field into the uncovered part of the screen, if it is not there. */
export function revealFocused(doc: Document = document): void {
  const field = doc.activeElement;
  if (!field || !field.matches(typed)) return;
  const win = doc.defaultView!;
  const view = win.visualViewport;
  const visible: Span = view
    ? { top: view.offsetTop, bottom: view.offsetTop + view.height }
    : { top: 0, bottom: win.innerHeight };
  const box = field.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return;
  const scroller = scrollParent(field, doc);
  if (scroller && scroller !== doc.scrollingElement) {
    // What lies outside the scrolling box around the field is cut off, whatever the screen shows.
    const frame = scroller.getBoundingClientRect();
    visible.top = Math.max(visible.top, frame.top + scroller.clientTop);
    visible.bottom = Math.min(
      visible.bottom,
      frame.top + scroller.clientTop + scroller.clientHeight,
    );
  }
  const probe = Math.min(box.bottom, visible.bottom) - 1;
  const cover = coverAt(field, box.left + box.width / 2, probe, doc);
  if (cover) {
    // A bar in the lower half of the screen hides what is above it; one in the upper half, below.
    if (cover.top + cover.bottom > visible.top + visible.bottom) {
      visible.bottom = Math.min(visible.bottom, cover.top);
    } else visible.top = Math.max(visible.top, cover.bottom);
  }
  const delta = revealDelta(box, visible);
  if (delta !== 0) scroller?.scrollBy({ top: delta });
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
