/*
 * Turns the signed-in profile into the router's table of routes. The shell's route list is
 * filtered by role, and each path left gets its page, or a placeholder, inside the shared layout.
 * Old paths redirect to their new ones, and whatever matches nothing goes to the start page. The
 * recovery panel takes the layout's place when an error reaches the root route.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { createHashRouter, Navigate, type RouteObject } from 'react-router';
import { AppLayout, canAccess, PlaceholderPage, routeList, routeRedirects } from '../shell';
import type { UserRecord } from '../store';
import { LoadingScreen } from './LoadingScreen';
import { pageForRoute } from './pages';

// The settings folder is a chunk of its own: the recovery panel loads it only when needed.
const RecoveryPanel = lazy(() => import('../settings').then((m) => ({ default: m.RecoveryPanel })));

export function buildRoutes(
  profile: UserRecord | null,
  onLock: () => void,
  pages: Partial<Record<string, ComponentType>> = pageForRoute,
): RouteObject[] {
  const role = profile?.role;
  // A path the role may not open gets no route at all, so typing its address ends at the catch-all
  // below.
  const children: RouteObject[] = routeList
    .filter((item) => canAccess(role, item.path))
    .map((item) => {
      const Page = pages[item.path] ?? PlaceholderPage;
      // A screen's chunk arrives on its first visit; the menu and header stay meanwhile.
      const element = (
        <Suspense fallback={<LoadingScreen text="Memuat halaman..." />}>
          <Page />
        </Suspense>
      );
      // Children are relative to the root: "/" becomes its index route and "/stok" becomes "stok".
      return item.path === '/' ? { index: true, element } : { path: item.path.slice(1), element };
    });
  return [
    {
      path: '/',
      element: <AppLayout onLock={onLock} />,
      errorElement: (
        <Suspense fallback={<LoadingScreen text="Memuat..." />}>
          <RecoveryPanel />
        </Suspense>
      ),
      children,
    },
    ...Object.entries(routeRedirects).map(([from, to]) => ({
      path: from,
      element: <Navigate to={to} replace />,
    })),
    { path: '*', element: <Navigate to="/" replace /> },
  ];
}

/**
 * The routes are fixed to the profile given here, so another role needs a new router. The path
 * lives after the "#", so a reload asks the server for the same page whatever screen is open.
 */
export function buildRouter(profile: UserRecord | null, onLock: () => void) {
  return createHashRouter(buildRoutes(profile, onLock));
}
