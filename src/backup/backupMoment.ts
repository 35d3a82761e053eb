// Moments of backups as the owner reads them: date and time on the device's clock.
import { formatDateLong } from '../ui';

/** "02 Maret 2025 14.05"; "—" without a readable moment. */
export function formatBackupMoment(iso: string | null | undefined): string {
  const at = new Date(iso ?? '');
  if (!iso || Number.isNaN(at.getTime())) return '—';
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `${formatDateLong(at)} ${hh}.${mm}`;
}
