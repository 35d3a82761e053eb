/*
 * Draws a native button whose look and size come from two lookup tables, with a loading state that
 * replaces its content. Other button props pass through to the element, while type, disabled,
 * aria-busy and the class are settled here.
 */
import type { ComponentPropsWithRef } from 'react';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md';

export type ButtonProps = ComponentPropsWithRef<'button'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Shows a spinner with "Memproses..." and blocks further presses. */
  loading?: boolean;
};

const variantClasses: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-white hover:bg-accent-hover',
  secondary:
    'border border-slate-300 bg-white text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700',
  ghost: 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-700',
  danger: 'bg-danger text-white hover:bg-red-700',
};

const sizeClasses: Record<ButtonSize, string> = {
  sm: 'gap-1 px-2.5 py-1 text-xs',
  md: 'gap-2 px-4 py-2 text-sm',
};

/**
 * The type defaults to button because a bare HTML button inside a form would submit it.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled,
  type = 'button',
  className = '',
  children,
  ...rest
}: ButtonProps) {
  // The rest props are spread first, so the computed attributes after them win: with loading set,
  // a caller's disabled={false} still gives a disabled button, and a caller's aria-busy is
  // replaced.
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={
        'inline-flex items-center justify-center rounded-lg font-medium transition-colors ' +
        'focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-1 focus-visible:outline-none ' +
        'disabled:cursor-not-allowed disabled:opacity-60 ' +
        `${variantClasses[variant]} ${sizeClasses[size]} ${className}`
      }
    >
      {loading ? (
        <>
          <Spinner size={size === 'sm' ? 12 : 16} />
          Memproses...
        </>
      ) : (
        children
      )}
    </button>
  );
}
