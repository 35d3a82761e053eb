/**
 * Draws a vehicle plate as an inline label, with the size picking padding and text scale and the
 * caller's classes added last.
 */
export type PlateBadgeSize = 'sm' | 'md' | 'lg';

export type PlateBadgeProps = {
  value?: string | null;
  size?: PlateBadgeSize;
  className?: string;
};

const sizeClasses: Record<PlateBadgeSize, string> = {
  sm: 'px-1.5 py-0.5 text-xs',
  md: 'px-2 py-1 text-sm',
  lg: 'px-3 py-1.5 text-xl',
};

/** A vehicle plate drawn like the plate itself: black letters on amber. */
export function PlateBadge({ value, size = 'md', className = '' }: PlateBadgeProps) {
  // Trimming comes before the fallback below, so null and blank text both show the dash; " b 12 "
  // becomes "B 12".
  const plate = (value ?? '').trim().toUpperCase();
  return (
    <span
      className={
        'inline-block rounded border-2 border-black bg-amber-400 font-mono font-bold tracking-widest whitespace-nowrap text-black ' +
        `${sizeClasses[size]} ${className}`
      }
    >
      {plate || '—'}
    </span>
  );
}
