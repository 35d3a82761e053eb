import type { ComponentType } from 'react';
import { createHashRouter, Navigate, type RouteObject } from 'react-router';
import { AppLayout, canAccess, PlaceholderPage, routeList, routeRedirects } from '../shell';
import type { UserRecord } from '../store';
import { RecoveryPanel } from '../settings';
import { pageForRoute } from './pages';

export function buildRoutes(
  profile: UserRecord | null,
  onLock: () => void,
  pages: Partial<Record<string, ComponentType>> = pageForRoute,
): RouteObject[] {
  const role = profile?.role;
  const children: RouteObject[] = routeList
    .filter((item) => canAccess(role, item.path))
    .map((item) => {
      const Page = pages[item.path] ?? PlaceholderPage;
      return item.path === '/'
        ? { index: true, element: <Page /> }
        : { path: item.path.slice(1), element: <Page /> };
    });
  return [
    {
      path: '/',
      element: <AppLayout onLock={onLock} />,
      errorElement: <RecoveryPanel />,
      children,
    },
    ...Object.entries(routeRedirects).map(([from, to]) => ({
      path: from,
      element: <Navigate to={to} replace />,
    })),
    { path: '*', element: <Navigate to="/" replace /> },
  ];
}

export function buildRouter(profile: UserRecord | null, onLock: () => void) {
  return createHashRouter(buildRoutes(profile, onLock));
}
