import type { ComponentPropsWithRef } from 'react';

export type CardProps = ComponentPropsWithRef<'div'>;

/** A bordered panel holding one block of a page; pass padding through className. */
export function Card({ className = '', ...rest }: CardProps) {
  return (
    <div
      {...rest}
      className={
        'rounded-xl border border-slate-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-800 ' +
        className
      }
    />
  );
}
