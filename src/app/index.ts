// The application root; only main.tsx mounts it.
export { AppRoot } from './AppRoot';
export { LoadingScreen } from './LoadingScreen';
export { pageForRoute } from './pages';
export { buildRoutes, buildRouter } from './routes';
