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

  // The name keeps at least 6rem (or its own width) at every size, and the controls' group
  // takes no more than its content, so the name gets the rest; below a wide screen the sync
  // state is only an icon with a short word. Should even the bare controls not fit beside that
  // minimum (every warning at once), they move to a second line instead of off the screen.
  return (
    <header
      className={
        'no-print flex min-h-14 shrink-0 flex-wrap items-center gap-x-1.5 gap-y-1 border-b border-slate-200 bg-white py-1 pl-1 sm:gap-x-3 sm:pl-2 md:pl-4 dark:border-slate-700 dark:bg-slate-800 ' +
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
      {/* On a phone the name and the badge stack; wider, they sit side by side as items of the
          header itself, so the name's own minimum holds there too. */}
      <div className="flex max-w-max min-w-0 shrink-0 grow basis-24 flex-col items-start sm:contents">
        <span
          data-workshop-name
          title={name}
          className="w-full truncate text-base leading-5 font-semibold sm:w-auto sm:max-w-max sm:shrink-0 sm:grow sm:basis-24 sm:leading-6"
        >
          {name}
        </span>
        {isLocalMode() && (
          <span
            className="shrink-0 rounded-full bg-amber-100 px-2 text-[11px] leading-4 font-medium text-amber-800 sm:-ml-1 sm:py-0.5 sm:text-xs dark:bg-amber-900/40 dark:text-amber-200"
            title="Tidak ada akun Google sungguhan: data masuk dan backup tetap di komputer ini."
          >
            Mode lokal
          </span>
        )}
      </div>
      <div className="no-drag ml-auto flex max-w-max grow-999 basis-0 items-center justify-end gap-1 sm:gap-3">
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
        <span className="hidden text-sm whitespace-nowrap text-slate-500 lg:inline dark:text-slate-400">
          {formatDateLong(today)}
        </span>
        {signedIn && <UserMenu />}
        {onLock && (
          <button
            type="button"
            title="Logout dari aplikasi"
            aria-label="Logout"
            className="flex size-10 shrink-0 items-center justify-center gap-1 rounded-lg border border-slate-300 text-sm hover:bg-slate-100 sm:size-auto sm:px-3 sm:py-1.5 dark:border-slate-600 dark:hover:bg-slate-700"
            onClick={() => {
              void confirmDialog('Keluar / logout dari aplikasi?').then((yes) => {
                if (yes) onLock();
              });
            }}
          >
            <LogOut size={14} className="shrink-0" aria-hidden />
            <span className="hidden sm:inline">Logout</span>
          </button>
        )}
      </div>
      {desktop && <WindowControls />}
    </header>
  );
}
