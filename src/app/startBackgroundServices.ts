import { requestPersistentStorage, startAutoBackup } from '../backup';
import { reconnectPrinter } from '../print';
import { useAppStore } from '../state';

let started = false;

/** The live watches and the automatic backup start once per page and never stop. */
export function startBackgroundServices(): void {
  if (started) return;
  started = true;
  useAppStore.getState().startRealtime();
  startAutoBackup();
  // All business data lives in this site's storage: ask the browser not to evict it.
  void requestPersistentStorage();
  // The thermal printer granted on this device before, opened again without asking.
  void reconnectPrinter();
}
