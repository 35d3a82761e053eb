import { requestPersistentStorage, startAutoBackup } from '../backup';
import { useAppStore } from '../state';
import { whenIdle } from './whenIdle';

let started = false;

/** The live watches and the automatic backup start once per page and never stop. */
export function startBackgroundServices(): void {
  if (started) return;
  started = true;
  useAppStore.getState().startRealtime();
  startAutoBackup();
  // All business data lives in this site's storage: ask the browser not to evict it.
  void requestPersistentStorage();
  // The thermal printer granted on this device before, opened again without asking; the
  // printing code is fetched for it once the first screen is up, not on the start-up's path.
  whenIdle(() => {
    import('../print')
      .then((print) => print.reconnectPrinter())
      .catch((err: unknown) => console.warn('Printer tidak tersambung ulang:', err));
  });
}
