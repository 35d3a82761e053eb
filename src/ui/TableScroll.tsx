import type { ReactNode } from 'react';

export type TableScrollProps = { className?: string; children: ReactNode };

/**
 * The sideways-scrolling box around a wide table. It is positioned, so hidden text (`sr-only`,
 * absolutely placed) stays inside it instead of widening the page on a phone. It takes the
 * keyboard's focus, so that the arrow keys scroll it where no button inside can be reached. On a
 * phone the table's first and last columns stay pinned (`table-pin` in the theme).
 */
export function TableScroll({ className = '', children }: TableScrollProps) {
  return (
    <div tabIndex={0} className={`table-pin relative overflow-x-auto ${className}`.trim()}>
      {children}
    </div>
  );
}
