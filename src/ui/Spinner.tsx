import { LoaderCircle } from 'lucide-react';

export type SpinnerProps = { size?: number; className?: string };

/** The turning circle shown while something loads or saves. */
export function Spinner({ size = 16, className = '' }: SpinnerProps) {
  return <LoaderCircle size={size} className={`animate-spin ${className}`} aria-hidden />;
}
