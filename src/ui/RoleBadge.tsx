/**
 * Shows a role as a small coloured pill; the exact, case-sensitive text picks the colours, so
 * "owner", unknown roles and the dash all come out grey.
 */
export type RoleBadgeProps = { role?: string | null };

function roleClasses(role: string): string {
  if (role === 'Owner') return 'bg-accent/15 text-accent';
  if (role === 'Admin') return 'bg-warning/15 text-warning';
  return 'bg-slate-100 text-slate-600 dark:bg-slate-700 dark:text-slate-300';
}

export function RoleBadge({ role }: RoleBadgeProps) {
  const text = role || '—';
  return (
    <span
      className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${roleClasses(text)}`}
    >
      {text}
    </span>
  );
}
