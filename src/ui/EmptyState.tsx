/*
 * Fills an empty area with a centred icon and title, adding the description and action only when
 * they are given.
 */
import { PackageOpen, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

export type EmptyStateProps = {
  icon?: LucideIcon;
  title: string;
  description?: ReactNode;
  action?: ReactNode;
};

/**
 * The icon is renamed with a capital because JSX would take a lowercase tag for an HTML element.
 */
export function EmptyState({
  icon: Icon = PackageOpen,
  title,
  description,
  action,
}: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center justify-center px-4 py-12 text-center">
      <Icon size={48} className="text-slate-300 dark:text-slate-600" aria-hidden />
      <p className="mt-3 text-base font-semibold text-slate-700 dark:text-slate-200">{title}</p>
      {description && (
        <p className="mt-1 max-w-md text-sm text-slate-500 dark:text-slate-400">{description}</p>
      )}
      {action && <div className="mt-4">{action}</div>}
    </div>
  );
}
