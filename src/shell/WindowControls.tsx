import { useEffect, useState } from 'react';
import { Copy, Minus, Square, X } from 'lucide-react';
import { getDesktopBridge, type DesktopWindowBridge } from '../platform';
import { IconButton } from '../ui';

// The host may be older or newer than this page: every member is checked before use, and a
// member that throws is ignored rather than taking the header down with it.
function call(win: DesktopWindowBridge, member: 'minimize' | 'toggleMaximize' | 'close'): void {
  try {
    const fn = win[member];
    if (typeof fn === 'function') void fn.call(win);
  } catch {
    // nothing to do: the window simply stays as it is
  }
}

export function WindowControls() {
  const win = getDesktopBridge()?.window;
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    if (!win) return;
    let alive = true;
    if (typeof win.isMaximized === 'function') {
      Promise.resolve()
        .then(() => win.isMaximized())
        .then(
          (m) => {
            if (alive) setMaximized(!!m);
          },
          () => {},
        );
    }
    let unsubscribe: unknown = null;
    if (typeof win.onMaximizeChange === 'function') {
      try {
        unsubscribe = win.onMaximizeChange((m) => {
          if (alive) setMaximized(!!m);
        });
      } catch {
        unsubscribe = null;
      }
    }
    return () => {
      alive = false;
      if (typeof unsubscribe === 'function') (unsubscribe as () => void)();
    };
  }, [win]);

  if (!win) return null;
  // Square, like every title bar's buttons.
  const shape = 'rounded-none hover:bg-slate-200 dark:hover:bg-slate-700';
  return (
    <div className="no-drag flex items-center" data-testid="window-controls">
      <IconButton
        label="Minimalkan"
        icon={Minus}
        iconSize={14}
        tone="muted"
        className={shape}
        onClick={() => call(win, 'minimize')}
      />
      <IconButton
        label={maximized ? 'Pulihkan' : 'Maksimalkan'}
        icon={maximized ? Copy : Square}
        iconSize={13}
        tone="muted"
        className={shape}
        onClick={() => call(win, 'toggleMaximize')}
      />
      <IconButton
        label="Tutup"
        icon={X}
        iconSize={15}
        tone="muted"
        className="rounded-none hover:!bg-danger hover:!text-white"
        onClick={() => call(win, 'close')}
      />
    </div>
  );
}
