// The header's sync state while sync is on; nothing while it is off. Below a wide screen (a
// phone, a tablet beside the sidebar) it is a 40 px square, the icon over a word or a count at
// most, so the workshop's name keeps its room; the full text is the button's name and title, and a tap
// shows it. The header sizes its items by their unbreakable content, so the full text would
// push the controls to a second line there rather than truncate.
import { CloudAlert, CloudCheck, CloudOff, RefreshCw } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { alertDialog } from '../platform';
import { useAppStore } from '../state';
import { syncStatusText, type SyncTone } from './syncStatusText';
import { useSyncStatus } from './useSyncStatus';

const look: Record<SyncTone, { icon: LucideIcon; className: string }> = {
  ok: {
    icon: CloudCheck,
    className: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-200',
  },
  busy: {
    icon: RefreshCw,
    className: 'bg-sky-100 text-sky-800 dark:bg-sky-900/40 dark:text-sky-200',
  },
  offline: {
    icon: CloudOff,
    className: 'bg-slate-200 text-slate-700 dark:bg-slate-700 dark:text-slate-200',
  },
  failed: {
    icon: CloudAlert,
    className: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200',
  },
};

export function SyncStatusBadge() {
  const status = useSyncStatus();
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  if (!status) return null;
  const { text, short, tone } = syncStatusText(status);
  const { icon: Icon, className } = look[tone];
  return (
    <button
      type="button"
      title={text}
      aria-label={text}
      data-sync-state={status.state}
      onClick={() =>
        void alertDialog(
          isOwner ? `${text}\n\nBuka Settings → Sinkronisasi untuk rinciannya.` : text,
        )
      }
      className={`flex h-10 min-w-10 flex-col items-center justify-center gap-0.5 rounded-xl px-1 text-xs font-semibold whitespace-nowrap xl:h-auto xl:flex-row xl:gap-1 xl:rounded-full xl:px-2.5 xl:py-1 ${className}`}
    >
      <Icon
        size={14}
        aria-hidden
        className={tone === 'busy' ? 'shrink-0 animate-spin' : 'shrink-0'}
      />
      {short && (
        <span aria-hidden className="text-[10px] leading-3 xl:hidden">
          {short}
        </span>
      )}
      <span role="status" className="hidden max-w-[22rem] min-w-0 truncate xl:inline">
        {text}
      </span>
    </button>
  );
}
