import type { LucideIcon } from 'lucide-react';
import type { ComponentPropsWithRef, ReactNode } from 'react';

export type IconButtonTone = 'accent' | 'neutral' | 'danger' | 'muted';

export type IconButtonProps = Omit<
  ComponentPropsWithRef<'button'>,
  'aria-label' | 'title' | 'children'
> & {
  /** What the button does: its accessible name and its tooltip, so a bare icon is never unnamed. */
  label: string;
  icon: LucideIcon;
  tone?: IconButtonTone;
  iconSize?: number;
  /** Drawn over the icon (a count badge); it is hidden from screen readers, the label speaks. */
  overlay?: ReactNode;
};

const toneClasses: Record<IconButtonTone, string> = {
  accent: 'text-accent hover:bg-accent-subtle',
  neutral:
    'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-700 dark:hover:text-slate-100',
  danger: 'text-danger hover:bg-danger/10',
  muted:
    'text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-700 dark:hover:text-slate-200',
};

/** A button that is only an icon, with a 40 × 40 px target for a finger. */
export function IconButton({
  label,
  icon: Icon,
  tone = 'neutral',
  iconSize = 18,
  overlay,
  type = 'button',
  className = '',
  ...rest
}: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={label}
      className={
        'relative inline-flex size-10 shrink-0 items-center justify-center rounded-lg transition-colors ' +
        'focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none ' +
        'disabled:cursor-not-allowed disabled:opacity-50 ' +
        `${toneClasses[tone]} ${className}`
      }
    >
      <Icon size={iconSize} aria-hidden />
      {overlay && <span aria-hidden>{overlay}</span>}
    </button>
  );
}
