import type { LucideIcon } from 'lucide-react';

export type HeaderCountBadgeProps = {
  count: number;
  icon: LucideIcon;
  title: string;
  onClick?: () => void;
};

/** A small header button with a count; nothing at all while the count is 0. */
export function HeaderCountBadge({ count, icon: Icon, title, onClick }: HeaderCountBadgeProps) {
  if (!count) return null;
  return (
    <button
      type="button"
      title={title}
      aria-label={`${title}: ${count}`}
      onClick={onClick}
      className="flex items-center gap-1 rounded-full bg-warning/15 px-2.5 py-1 text-xs font-semibold text-warning hover:bg-warning/25"
    >
      <Icon size={14} aria-hidden />
      <span>{count}</span>
    </button>
  );
}
