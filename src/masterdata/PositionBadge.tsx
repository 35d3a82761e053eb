// An employee's position as a pill in the accent colour; any typed position shows alike.
export type PositionBadgeProps = { position?: string | null };

export function PositionBadge({ position }: PositionBadgeProps) {
  const text = position?.trim() || '—';
  return (
    <span className="inline-block rounded-full bg-accent/15 px-2 py-0.5 text-xs font-medium text-accent">
      {text}
    </span>
  );
}
