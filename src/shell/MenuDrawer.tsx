// The phone's menu: the sidebar's entries in a drawer from the left edge, on the native modal
// <dialog> like every dialog of the app (Escape, focus kept inside, page behind inert).
import { useEffect, useRef } from 'react';
import { X } from 'lucide-react';
import { IconButton, useModalDialog } from '../ui';
import { SidebarMenu } from './SidebarMenu';

export const APP_ICON_URL = `${import.meta.env.BASE_URL}icon.svg`;

// Tailwind's `md`, from where the sidebar shows.
const WIDE_SCREEN = '(min-width: 48rem)';

export type MenuDrawerProps = { onClose: () => void };

/** Shown while mounted; the layout mounts it while the drawer is open. */
export function MenuDrawer({ onClose }: MenuDrawerProps) {
  const dialog = useModalDialog(onClose);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  // Turned to a width with the sidebar (a phone rotated, a window widened): the drawer goes.
  useEffect(() => {
    const wide = window.matchMedia?.(WIDE_SCREEN);
    if (!wide) return;
    const onChange = () => {
      if (wide.matches) closeRef.current();
    };
    wide.addEventListener('change', onChange);
    return () => wide.removeEventListener('change', onChange);
  }, []);

  return (
    <dialog
      ref={dialog}
      aria-label="Menu utama"
      className="no-print m-0 h-full max-h-none w-72 max-w-[85vw] border-0 bg-white p-0 text-slate-900 shadow-xl outline-none backdrop:bg-black/50 dark:bg-slate-800 dark:text-slate-100"
      onClick={(event) => {
        // A tap on the shaded page beside the drawer lands on the <dialog> itself.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="flex h-full flex-col">
        <div className="flex items-center gap-2 px-4 py-4">
          <img src={APP_ICON_URL} alt="" className="h-8 w-8" />
          <span className="flex-1 text-base font-bold">Kuntara Workshop</span>
          <IconButton label="Tutup menu" icon={X} tone="muted" onClick={onClose} />
        </div>
        <SidebarMenu onNavigate={onClose} />
      </div>
    </dialog>
  );
}
