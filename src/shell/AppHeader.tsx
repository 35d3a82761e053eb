import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { LogOut, Menu, Wallet } from 'lucide-react';
import { confirmDialog, isDesktopHost, isLocalMode } from '../platform';
import { useAppStore } from '../state';
import { formatDateLong, HeaderCountBadge, IconButton, todayLocal } from '../ui';
import { WindowControls } from './WindowControls';
import { AutoBackupWarning } from './AutoBackupWarning';
import { OtherDeviceWarning } from './OtherDeviceWarning';
import { shownText } from './shownText';
import { SyncStatusBadge } from './SyncStatusBadge';
import { NotificationBell } from './NotificationBell';
import { useCanOpen } from './useCanOpen';
import { UserMenu } from './UserMenu';

export const BADGE_REFRESH_MS = 15_000;

export type AppHeaderProps = {
  onLock?: () => void;
  /** Opens the phone's menu drawer; the button shows below the `md` width only. */
  onOpenMenu?: () => void;
};

export function AppHeader({ onLock, onOpenMenu }: AppHeaderProps) {
  const navigate = useNavigate();
  const name = shownText(
    useAppStore((s) => s.settings.nama_bengkel),
    'Bengkel',
  );
  const piutang = useAppStore((s) => s.badges.piutang);
  const signedIn = useAppStore((s) => s.currentProfile !== null);
  const canOpen = useCanOpen();
  const desktop = isDesktopHost();
  // A till stays open overnight: the date follows the same refresh as the badge.
  const [today, setToday] = useState(() => todayLocal());

  useEffect(() => {
    const load = useAppStore.getState().loadBadges;
    void load();
    const timer = setInterval(() => {
      void load();
      setToday(todayLocal());
    }, BADGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <header
      className={
        'no-print flex h-14 shrink-0 items-center gap-2 border-b border-slate-200 bg-white pl-2 sm:gap-3 md:pl-4 dark:border-slate-700 dark:bg-slate-800 ' +
        (desktop ? 'app-drag pr-0' : 'pr-2 sm:pr-4')
      }
      data-drag-area={desktop ? 'true' : undefined}
    >
      {onOpenMenu && (
        <IconButton
          label="Buka menu"
          icon={Menu}
          iconSize={20}
          aria-haspopup="dialog"
          onClick={onOpenMenu}
          className="no-drag md:hidden"
        />
      )}
      <div className="flex min-w-0 flex-1 items-center gap-2">
        <span className="truncate text-base font-semibold">{name}</span>
        {isLocalMode() && (
          <span
            className="shrink-0 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-900/40 dark:text-amber-200"
            title="Tidak ada akun Google sungguhan: data masuk dan backup tetap di komputer ini."
          >
            Mode lokal
          </span>
        )}
      </div>
      <div className="no-drag flex shrink-0 items-center gap-2 sm:gap-3">
        <SyncStatusBadge />
        <AutoBackupWarning />
        <OtherDeviceWarning />
        {canOpen('/piutang') && (
          <HeaderCountBadge
            count={piutang}
            icon={Wallet}
            title="Piutang aktif"
            onClick={() => void navigate('/piutang')}
          />
        )}
        <NotificationBell />
        <span className="hidden text-sm text-slate-500 sm:inline dark:text-slate-400">
          {formatDateLong(today)}
        </span>
        {signedIn && <UserMenu />}
        {onLock && (
          <button
            type="button"
            title="Logout dari aplikasi"
            className="flex shrink-0 items-center gap-1 rounded-lg border border-slate-300 px-3 py-1.5 text-sm hover:bg-slate-100 dark:border-slate-600 dark:hover:bg-slate-700"
            onClick={() => {
              void confirmDialog('Keluar / logout dari aplikasi?').then((yes) => {
                if (yes) onLock();
              });
            }}
          >
            <LogOut size={14} aria-hidden />
            Logout
          </button>
        )}
      </div>
      {desktop && <WindowControls />}
    </header>
  );
}
