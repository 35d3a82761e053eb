import { useEffect, useState } from 'react';
import { Copy, Minus, Square, X } from 'lucide-react';
import { getDesktopBridge } from '../platform';

export function WindowControls() {
  const win = getDesktopBridge()?.window;
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    if (!win) return;
    let alive = true;
    win
      .isMaximized()
      .then((m) => {
        if (alive) setMaximized(!!m);
      })
      .catch(() => {});
    const unsubscribe = win.onMaximizeChange((m) => setMaximized(!!m));
    return () => {
      alive = false;
      unsubscribe?.();
    };
  }, [win]);

  if (!win) return null;
  const btn =
    'flex h-8 w-10 items-center justify-center text-slate-500 hover:bg-slate-200 dark:hover:bg-slate-700';
  return (
    <div className="no-drag flex items-center" data-testid="window-controls">
      <button type="button" className={btn} title="Minimalkan" onClick={() => win.minimize()}>
        <Minus size={14} aria-hidden />
      </button>
      <button
        type="button"
        className={btn}
        title={maximized ? 'Pulihkan' : 'Maksimalkan'}
        onClick={() => win.toggleMaximize()}
      >
        {maximized ? <Copy size={13} aria-hidden /> : <Square size={13} aria-hidden />}
      </button>
      <button
        type="button"
        className={`${btn} hover:!bg-danger hover:text-white`}
        title="Tutup"
        onClick={() => win.close()}
      >
        <X size={15} aria-hidden />
      </button>
    </div>
  );
}
