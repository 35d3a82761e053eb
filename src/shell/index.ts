export { routeList, routeRedirects } from './navigation';
export { canAccess } from './roles';
export { accentColors, themeOptions, applyTheme } from './theme';
export { AppLayout } from './AppLayout';
export { PlaceholderPage } from './PlaceholderPage';
export { DashboardPage } from './DashboardPage';
export { useSyncStatus } from './useSyncStatus';
export { syncStatusText } from './syncStatusText';
