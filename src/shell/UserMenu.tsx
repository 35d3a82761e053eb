// The header's user menu: who is signed in, and "Ganti Password" for every role.
import { useCallback, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { KeyRound, UserRound } from 'lucide-react';
import { ChangePasswordDialog } from '../accounts';
import { alertDialog } from '../platform';
import { useAppStore } from '../state';
import { useDismiss } from '../ui';
import { shownText } from './shownText';

/**
 * Two separate flags drive this: one for the menu, one for the password dialog. The dialog is
 * rendered beside the menu, not inside it, so it survives the menu's closing.
 */
export function UserMenu() {
  // Whatever a file left as the name, the header shows text.
  const stored = useAppStore((s) => s.currentProfile?.name);
  // A null or undefined name never reaches shownText; any other stored value does, whatever its
  // type.
  const name = stored === undefined || stored === null ? '' : shownText(stored);
  const [open, setOpen] = useState(false);
  const [changing, setChanging] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const { pathname } = useLocation();
  // The path the menu was last drawn for. A different pathname closes the menu during render,
  // before the new page is shown; the dialog's flag is left alone, so a path change does not close
  // the dialog.
  const [shownPath, setShownPath] = useState(pathname);
  if (shownPath !== pathname) {
    setShownPath(pathname);
    setOpen(false);
  }

  // Memoised so that useDismiss is handed the same function on each render. The empty dependency
  // list is sound because a state setter keeps its identity.
  const close = useCallback(() => setOpen(false), []);
  useDismiss(open, frame, close);

  return (
    <div ref={frame} className="relative">
      <button
        type="button"
        title="Menu pengguna"
        aria-label={name ? `Menu pengguna: ${name}` : 'Menu pengguna'}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex min-h-10 min-w-10 items-center justify-center gap-1.5 rounded-lg px-2 text-sm text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-700"
      >
        <UserRound size={18} className="shrink-0" aria-hidden />
        {name && <span className="hidden max-w-40 truncate lg:inline">{name}</span>}
      </button>
      {open && (
        <div
          role="menu"
          aria-label="Menu pengguna"
          className="absolute top-full right-0 z-40 mt-2 w-56 rounded-xl border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-800"
        >
          {name && (
            <p className="truncate border-b border-slate-200 px-4 py-2 text-sm font-medium dark:border-slate-700">
              {name}
            </p>
          )}
          <button
            type="button"
            role="menuitem"
            className="flex min-h-10 w-full items-center gap-2 px-4 text-left text-sm hover:bg-slate-100 dark:hover:bg-slate-700"
            onClick={() => {
              // The menu has to be closed explicitly, since opening the dialog does not change the
              // path.
              setOpen(false);
              setChanging(true);
            }}
          >
            <KeyRound size={16} aria-hidden />
            Ganti Password
          </button>
        </div>
      )}
      <ChangePasswordDialog
        open={changing}
        onClose={() => setChanging(false)}
        onChanged={(message) => void alertDialog(message)}
      />
    </div>
  );
}
