// The header's sync state while sync is on; nothing while it is off. On a phone only its icon
// shows: a tap tells the whole state.
import { CloudAlert, CloudCheck, CloudOff, RefreshCw } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { alertDialog } from '../platform';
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
  if (!status) return null;
  const { text, tone } = syncStatusText(status);
  const { icon: Icon, className } = look[tone];
  return (
    <button
      type="button"
      title={text}
      aria-label={text}
      data-sync-state={status.state}
      onClick={() => void alertDialog(text)}
      className={`flex h-10 min-w-10 shrink items-center justify-center gap-1 rounded-full px-2.5 text-xs font-semibold sm:h-auto sm:py-1 ${className}`}
    >
      <Icon size={14} aria-hidden className={tone === 'busy' ? 'animate-spin' : undefined} />
      <span role="status" className="hidden max-w-[14rem] truncate sm:inline lg:max-w-[22rem]">
        {text}
      </span>
    </button>
  );
}
