/*
 * Draws a labelled figure with an icon, as a plain box or as a button. The content is built once
 * and put into whichever element the click handler calls for, so both forms look alike apart from
 * the button's hover and focus styles. The tone colours the value only.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

export type StatTone = 'default' | 'accent' | 'success' | 'warning' | 'danger';

export type StatCardProps = {
  icon: LucideIcon;
  label: string;
  value: ReactNode;
  tone?: StatTone;
  /** Makes the card a button; without it the card is inert. */
  onClick?: () => void;
  className?: string;
};

const toneClasses: Record<StatTone, string> = {
  default: 'text-slate-900 dark:text-slate-100',
  accent: 'text-accent',
  success: 'text-success',
  warning: 'text-warning',
  danger: 'text-danger',
};

export function StatCard({
  icon: Icon,
  label,
  value,
  tone = 'default',
  onClick,
  className = '',
}: StatCardProps) {
  const body = (
    <>
      <div className="flex items-center gap-2 text-xs font-medium tracking-wide text-slate-500 uppercase dark:text-slate-400">
        <Icon size={16} aria-hidden />
        <span>{label}</span>
      </div>
      <div className={`mt-2 font-mono text-2xl font-semibold ${toneClasses[tone]}`}>{value}</div>
    </>
  );
  // The string ends in a space so that className does not fuse with the last class.
  const frame =
    'block w-full rounded-xl border border-slate-200 bg-white p-4 text-left shadow-sm dark:border-slate-700 dark:bg-slate-800 ' +
    className;
  // Without a handler a div is used, which keeps the card out of the tab order.
  if (!onClick) return <div className={frame}>{body}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      className={`${frame} transition-colors hover:border-accent focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none`}
    >
      {body}
    </button>
  );
}
