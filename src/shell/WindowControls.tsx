import { useEffect, useState } from 'react';
import { Copy, Minus, Square, X } from 'lucide-react';
import { getDesktopBridge, type DesktopWindowBridge } from '../platform';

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
  const btn =
    'flex h-8 w-10 items-center justify-center text-slate-500 hover:bg-slate-200 dark:hover:bg-slate-700';
  return (
    <div className="no-drag flex items-center" data-testid="window-controls">
      <button
        type="button"
        className={btn}
        title="Minimalkan"
        onClick={() => call(win, 'minimize')}
      >
        <Minus size={14} aria-hidden />
      </button>
      <button
        type="button"
        className={btn}
        title={maximized ? 'Pulihkan' : 'Maksimalkan'}
        onClick={() => call(win, 'toggleMaximize')}
      >
        {maximized ? <Copy size={13} aria-hidden /> : <Square size={13} aria-hidden />}
      </button>
      <button
        type="button"
        className={`${btn} hover:!bg-danger hover:text-white`}
        title="Tutup"
        onClick={() => call(win, 'close')}
      >
        <X size={15} aria-hidden />
      </button>
    </div>
  );
}
