// The header's one-line warning, for the owner, that the automatic backup failed; it stays
// until a backup succeeds. On a phone it is only the sign (the header has no room for more);
// a tap shows the time and the reason in full everywhere.
import { TriangleAlert } from 'lucide-react';
import {
  AUTO_BACKUP_FAILED,
  autoBackupFailureText,
  formatBackupMoment,
  useAutoBackupFailure,
} from '../backup';
import { alertDialog } from '../platform';
import { useAppStore } from '../state';

export function AutoBackupWarning() {
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  const failure = useAutoBackupFailure();
  if (!isOwner || !failure) return null;
  const text = autoBackupFailureText(failure);
  return (
    <button
      type="button"
      title={text}
      aria-label={text}
      onClick={() => void alertDialog(`${text}\n\nBuka Settings → Backup untuk mencoba lagi.`)}
      className="flex shrink-0 items-center gap-1 rounded-full bg-warning/15 px-2 py-1 text-xs font-semibold whitespace-nowrap text-warning hover:bg-warning/25"
    >
      <TriangleAlert size={14} className="shrink-0" aria-hidden />
      <span className="hidden sm:inline">{AUTO_BACKUP_FAILED}</span>
      <span className="hidden font-normal lg:inline">· {formatBackupMoment(failure.at)}</span>
    </button>
  );
}
