export { useAppStore, STAFF_CACHE_KEY } from './useAppStore';
