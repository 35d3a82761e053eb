// The menu itself, shared by the desktop sidebar and the phone's drawer: the same groups,
// role filter and active entry.
import { NavLink, useLocation } from 'react-router';
import { useAppStore } from '../state';
import { isActivePath } from './navigation';
import { currentSidebarContext, visibleMenuGroups } from './roles';

/**
 * With the callback left out, choosing an entry just navigates.
 */
export type SidebarMenuProps = {
  /** Runs when an entry is chosen (the drawer closes then). */
  onNavigate?: () => void;
};

/**
 * The entries are worked out from the role, the assistant setting and the current path, and the
 * component keeps no state of its own. Two copies on screen therefore show the same menu.
 */
export function SidebarMenu({ onNavigate }: SidebarMenuProps) {
  const role = useAppStore((s) => s.currentProfile?.role);
  const assistantEnabled = useAppStore((s) => s.assistantEnabled);
  const { pathname } = useLocation();
  // The role is undefined while no profile is set and is passed on as such. A group without a
  // title gets its position as React key, so the third group would be `g2`.
  const groups = visibleMenuGroups(currentSidebarContext(role, assistantEnabled));

  return (
    <nav className="flex-1 space-y-4 overflow-y-auto px-2 pb-4">
      {groups.map((group, gi) => (
        <div key={group.title ?? `g${gi}`} data-testid="menu-group">
          {group.title && (
            <div className="px-3 pb-1 text-xs font-semibold uppercase tracking-wide text-slate-500 dark:text-slate-400">
              {group.title}
            </div>
          )}
          <ul className="space-y-0.5">
            {group.items.map((item) => {
              // JSX takes a lowercase tag for an HTML element, so the component needs a
              // capitalised name.
              const Icon = item.icon;
              // The colours follow isActivePath rather than NavLink's own matching, so a change to
              // what counts as active belongs there.
              const active = isActivePath(item.path, pathname);
              return (
                <li key={item.path}>
                  <NavLink
                    to={item.path}
                    end={item.path === '/'}
                    aria-current={active ? 'page' : undefined}
                    onClick={onNavigate}
                    className={
                      'flex items-center gap-2 rounded-lg px-3 py-2 text-sm ' +
                      (active
                        ? 'bg-accent-subtle font-semibold text-accent dark:text-white'
                        : 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-700')
                    }
                  >
                    <Icon size={16} aria-hidden />
                    {item.label}
                  </NavLink>
                </li>
              );
            })}
          </ul>
        </div>
      ))}
    </nav>
  );
}
