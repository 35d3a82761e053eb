// The header's bell: low stock and service reminders due within a week.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Bell, CalendarClock, PackageMinus, X } from 'lucide-react';
import { useCollection, where } from '../store';
import { IconButton } from '../ui';
import {
  buildNotices,
  noticeBadgeText,
  noticeVehicleIds,
  readDismissedNotices,
  saveDismissedNotices,
  type Notice,
} from './notices';
import { useActiveReminders } from './useActiveReminders';
import { useAfterFirstScreen } from './useFirstScreen';
import { useCanOpen } from './useCanOpen';

/**
 * CSS pixels. The panel gets its full 384 only from a window width of 384 + 2 × 8 = 400 up; below
 * that panelPlacement shrinks it.
 */
const PANEL_WIDTH = 384;
const EDGE = 8;

/**
 * The panel hangs below the bell, right edges aligned, but never past either side of the
 * window, however far the header's other content pushes the bell.
 */
export function panelPlacement(
  bell: { right: number; bottom: number },
  viewportWidth: number,
): { top: number; left: number; width: number } {
  // Keeps EDGE free on both sides: a 360 px window gives min(384, 344) = 344.
  const width = Math.min(PANEL_WIDTH, viewportWidth - 2 * EDGE);
  // The inner max stops the left side, the outer min the right. At 1280 px wide, a bell ending at
  // 1200 gives 816; one ending at 300 gives -84, raised to 8; one ending at 1278 gives 894,
  // lowered to 888.
  const left = Math.min(Math.max(EDGE, bell.right - width), viewportWidth - width - EDGE);
  return { top: bell.bottom + EDGE, left, width };
}

/**
 * The type is tested first, so a stock notice keeps the warning colour; only the other notices
 * turn red when overdue.
 */
const iconTone = (n: Notice) =>
  n.type === 'stok' ? 'text-warning' : n.overdue ? 'text-danger' : 'text-accent';

/**
 * Notices are derived on render from three collections and the dismissed keys; nothing here stores
 * the list itself. Opening the panel starts two effects, one that places it under the bell and one
 * that listens for presses outside, and both remove their listeners when it closes.
 */
export function NotificationBell() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const canOpen = useCanOpen();
  // Read once the first screen is up: a badge can come a moment after the page's own figures.
  const afterStart = useAfterFirstScreen();
  const spareparts = useCollection(afterStart ? 'sparepart' : null);
  const reminders = useActiveReminders(afterStart);
  // Memoised so that the id list handed to the vehicle query changes only when the reminders do.
  const vehicleIds = useMemo(() => noticeVehicleIds(reminders.data), [reminders.data]);
  // Asks for just the vehicles the reminders name, so its result can arrive after theirs; the
  // notices are rebuilt when it does.
  const vehicles = useCollection('kendaraan', { where: [where('id', 'in', vehicleIds)] });
  // The reader is passed, not called, so React runs it for the first render only. From then on
  // this state is the working copy and dismiss writes it back.
  const [dismissed, setDismissed] = useState(readDismissedNotices);
  const [open, setOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const bell = useRef<HTMLButtonElement>(null);
  // Null until the first measurement, and the panel is rendered hidden while it is.
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const [shownPath, setShownPath] = useState(pathname);
  // Another page closes the panel.
  if (shownPath !== pathname) {
    // Set during render, React restarts this component before showing anything, so the old panel
    // never flashes on the new page. Storing the new path makes the condition false on the next
    // pass; without that it would loop.
    setShownPath(pathname);
    setOpen(false);
  }

  // Notices leading to a page this user cannot open are dropped here, before counting, so the
  // badge and the list agree.
  const notices = useMemo(
    () =>
      buildNotices({
        spareparts: spareparts.data,
        reminders: reminders.data,
        vehicles: vehicles.data,
        dismissed,
      }).filter((n) => canOpen(n.to)),
    [spareparts.data, reminders.data, vehicles.data, dismissed, canOpen],
  );

  // A layout effect runs before the browser paints, so the panel is measured and placed without a
  // visible jump.
  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => {
      const rect = bell.current?.getBoundingClientRect();
      // The rect is relative to the window, which suits the panel's fixed positioning. clientWidth
      // leaves out a vertical scrollbar, so the panel does not slide under it.
      if (rect) setPlace(panelPlacement(rect, document.documentElement.clientWidth));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // The frame holds the bell as well as the panel. If a press on the bell counted as outside,
    // mousedown would close the panel and the click after it would toggle it open again.
    const outside = (event: MouseEvent) => {
      if (!frame.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open]);

  // Takes a list because several keys must go in one call: repeated calls from one render would
  // each start from the same old set, and the last would win. The set is copied since React and
  // the memo above compare by identity.
  const dismiss = (keys: readonly string[]) => {
    const next = new Set(dismissed);
    for (const key of keys) next.add(key);
    setDismissed(next);
    saveDismissedNotices(next);
  };

  const badge = noticeBadgeText(notices.length);
  return (
    <div ref={frame} className="relative">
      <IconButton
        ref={bell}
        label={badge ? `Notifikasi: ${badge}` : 'Notifikasi'}
        icon={Bell}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        overlay={
          badge && (
            <span
              data-testid="notification-badge"
              className="absolute -top-0.5 -right-0.5 min-w-[18px] rounded-full bg-danger px-1 text-center text-[10px] leading-[18px] font-bold text-white"
            >
              {badge}
            </span>
          )
        }
      />
      {open && (
        <div
          role="region"
          aria-label="Notifikasi"
          style={place ?? { visibility: 'hidden' }}
          className="fixed z-40 max-h-[70dvh] overflow-y-auto rounded-xl border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-800"
        >
          <div className="flex items-center justify-between gap-2 border-b border-slate-200 px-4 py-2 dark:border-slate-700">
            <h2 className="text-sm font-semibold">Notifikasi</h2>
            {notices.length > 0 && (
              <button
                type="button"
                className="text-xs font-medium text-accent hover:underline"
                onClick={() => dismiss(notices.map((n) => n.key))}
              >
                Tandai semua dibaca
              </button>
            )}
          </div>
          {notices.length === 0 ? (
            <p className="px-4 py-6 text-center text-sm text-slate-500">Tidak ada notifikasi.</p>
          ) : (
            <ul className="divide-y divide-slate-100 dark:divide-slate-700">
              {notices.map((n) => {
                const Icon = n.type === 'stok' ? PackageMinus : CalendarClock;
                return (
                  <li key={n.key} className="flex items-start gap-2 px-3 py-2">
                    <button
                      type="button"
                      className="flex min-w-0 flex-1 items-start gap-2 text-left"
                      onClick={() => {
                        // Choosing a notice also marks it as read. The explicit close matters when
                        // its target is the page already shown, as the path check then sees no
                        // change.
                        dismiss([n.key]);
                        setOpen(false);
                        void navigate(n.to);
                      }}
                    >
                      <Icon size={18} className={`mt-0.5 shrink-0 ${iconTone(n)}`} aria-hidden />
                      <span className="min-w-0">
                        <span className="block truncate text-sm font-medium">{n.title}</span>
                        <span className="block truncate text-xs text-slate-500 dark:text-slate-400">
                          {n.sub}
                        </span>
                      </span>
                    </button>
                    {n.type === 'stok' && canOpen('/belanja') && (
                      <button
                        type="button"
                        className="shrink-0 rounded px-1.5 py-1 text-xs font-medium text-accent hover:bg-accent-subtle"
                        onClick={() => {
                          // The notice is not dismissed here, so it stays listed after the jump.
                          // The query string is not part of pathname, so from /belanja itself only
                          // this call closes the panel.
                          setOpen(false);
                          // The purchases page opens its dialog with the low parts here; a
                          // static import of that folder would pull it out of its lazy chunk.
                          void navigate('/belanja?dari=stok_rendah');
                        }}
                      >
                        Buat Pembelian
                      </button>
                    )}
                    <IconButton
                      label="Tutup notifikasi ini"
                      icon={X}
                      tone="muted"
                      iconSize={14}
                      onClick={() => dismiss([n.key])}
                    />
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
