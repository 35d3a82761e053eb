// Which sides of a sideways-scrolling row hide more of it, kept current as it scrolls or resizes.
import { useCallback, useEffect, useState } from 'react';

export type ScrollEdges = { before: boolean; after: boolean };

const none: ScrollEdges = { before: false, after: false };

/** Gives a ref for the row and whether more of it lies before and after what shows. */
export function useScrollEdges(): [(el: HTMLElement | null) => void, ScrollEdges] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [edges, setEdges] = useState<ScrollEdges>(none);
  useEffect(() => {
    if (!el) return;
    const measure = () => {
      const before = el.scrollLeft > 1;
      const after = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
      setEdges((e) => (e.before === before && e.after === after ? e : { before, after }));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [el]);
  return [useCallback((node: HTMLElement | null) => setEl(node), []), edges];
}

/** A fade over each side that hides more, so the row shows that it scrolls. */
export function edgeFade({ before, after }: ScrollEdges): string | undefined {
  if (!before && !after) return undefined;
  const start = before ? 'transparent, black 2rem' : 'black';
  const end = after ? 'black calc(100% - 2rem), transparent' : 'black';
  return `linear-gradient(to right, ${start}, ${end})`;
}
