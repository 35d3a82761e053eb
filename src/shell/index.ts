export { menuGroups, routeList, routeRedirects, routeLabel, isActivePath } from './navigation';
export type { MenuItem, MenuGroup } from './navigation';
export { roleAccess, canAccess, androidHiddenPaths, visibleMenuGroups } from './roles';
export { accentColors, themeOptions, applyTheme, resolveAccent } from './theme';
export type { AccentColor } from './theme';
export { AppLayout } from './AppLayout';
export type { AppLayoutProps } from './AppLayout';
export { AppHeader, BADGE_REFRESH_MS } from './AppHeader';
export { Sidebar } from './Sidebar';
export { SidebarMenu } from './SidebarMenu';
export { MenuDrawer, APP_ICON_URL } from './MenuDrawer';
export { WindowControls } from './WindowControls';
export { PageErrorBoundary } from './PageErrorBoundary';
export { PlaceholderPage } from './PlaceholderPage';
export { isAndroid, isDesktopHost, appVersion } from '../platform';
export { DashboardPage } from './DashboardPage';
export { NotificationBell } from './NotificationBell';
export { dashboardFigures, lastSevenDays, weekBarPercents } from './dashboardFigures';
export type { DashboardFigures, DayTotal, RecentInvoice } from './dashboardFigures';
export {
  buildNotices,
  noticeBadgeText,
  notificationHorizonDays,
  DISMISSED_NOTICES_KEY,
} from './notices';
export type { Notice } from './notices';
export { WorkerUpdateNotice } from './WorkerUpdateNotice';
export { useCanOpen } from './useCanOpen';
