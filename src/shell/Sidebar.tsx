import { Wrench } from 'lucide-react';
import { SidebarMenu } from './SidebarMenu';

/** The menu at the left edge, from the `md` width up; phones open it as a drawer. */
export function Sidebar() {
  return (
    <aside
      className="no-print hidden w-60 shrink-0 flex-col border-r border-slate-200 bg-white md:flex dark:border-slate-700 dark:bg-slate-800"
      aria-label="Menu utama"
    >
      <div className="flex items-center gap-2 px-4 py-4">
        <span className="flex h-8 w-8 items-center justify-center rounded-lg bg-accent text-white">
          <Wrench size={18} aria-hidden />
        </span>
        <span className="text-base font-bold">Kuntara Workshop</span>
      </div>
      <SidebarMenu />
    </aside>
  );
}
