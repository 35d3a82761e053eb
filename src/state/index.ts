export { useAppStore, readStaffCache, STAFF_CACHE_KEY } from './useAppStore';
export type { AppState, AppActions, AppStore, Badges } from './useAppStore';
