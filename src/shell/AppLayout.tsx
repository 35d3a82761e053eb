/*
 * Builds the frame around every routed page: sidebar, header, sync progress, the page itself and a
 * footer. The header's menu button stores the current path, and the drawer is mounted only while
 * that path is still the current one, so a change of page needs no effect to close it. The error
 * boundary is keyed by the path too: a new path remounts it, and no state of the previous page
 * carries over.
 */
import { useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { appVersion } from '../platform';
import { AppHeader } from './AppHeader';
import { MenuDrawer } from './MenuDrawer';
import { PageErrorBoundary } from './PageErrorBoundary';
import { Sidebar } from './Sidebar';
import { useAppStore } from '../state';
import { UpdateToast } from '../desktop';
import { WorkerUpdateNotice } from './WorkerUpdateNotice';
import { shownText } from './shownText';
import { SyncProgressBar } from './SyncProgressBar';

export type AppLayoutProps = { onLock?: () => void };

export function AppLayout({ onLock }: AppLayoutProps) {
  const { pathname } = useLocation();
  const name = shownText(
    useAppStore((s) => s.settings.nama_bengkel),
    'Bengkel',
  );
  // The drawer belongs to the page it was opened on: any navigation closes it.
  const [drawerOpenAt, setDrawerOpenAt] = useState<string | null>(null);
  // Null equals no path, so the drawer is absent before the first opening and after onClose.
  // Opened on "/", it stops matching once the path is "/stok".
  const drawerOpen = drawerOpenAt === pathname;
  return (
    <div className="flex h-full">
      <Sidebar />
      {drawerOpen && <MenuDrawer onClose={() => setDrawerOpenAt(null)} />}
      <div className="flex min-w-0 flex-1 flex-col">
        <AppHeader onLock={onLock} onOpenMenu={() => setDrawerOpenAt(pathname)} />
        <SyncProgressBar />
        <main className="min-w-0 flex-1 overflow-y-auto p-4 md:p-6">
          <div className="mx-auto max-w-[1280px]">
            <PageErrorBoundary key={pathname}>
              <Outlet />
            </PageErrorBoundary>
          </div>
        </main>
        <footer className="no-print border-t border-slate-200 px-4 py-2 text-center text-xs text-slate-500 dark:border-slate-700">
          Kuntara for Workshop v{appVersion} · {name}
        </footer>
      </div>
      <UpdateToast />
      <WorkerUpdateNotice />
    </div>
  );
}
