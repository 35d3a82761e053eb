// A menu or popover that closes on a mouse press outside its frame and on Escape.
import { useEffect, type RefObject } from 'react';

export function useDismiss(
  open: boolean,
  frame: RefObject<HTMLElement | null>,
  close: () => void,
): void {
  useEffect(() => {
    if (!open) return;
    const outside = (event: MouseEvent) => {
      if (!frame.current?.contains(event.target as Node)) close();
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('mousedown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('mousedown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open, frame, close]);
}
