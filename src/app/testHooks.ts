// Browser tests seed the store through the page instead of clicking through setup each time.
// Only automated browsers (navigator.webdriver) get the hook.
import { exportAll, importAll } from '../store';

export type KuntaraTestHooks = {
  importAll: typeof importAll;
  exportAll: typeof exportAll;
};

declare global {
  interface Window {
    __kuntaraTest?: KuntaraTestHooks;
  }
}

export function installTestHooks(): void {
  if (typeof window === 'undefined' || !navigator.webdriver) return;
  window.__kuntaraTest = { importAll, exportAll };
}
