import { useAppStore } from '../state';

let started = false;

/** The live watches (and later the automatic backup) start once per page and never stop. */
export function startBackgroundServices(): void {
  if (started) return;
  started = true;
  useAppStore.getState().startRealtime();
}
