import { useState, useSyncExternalStore } from 'react';
import { getDesktopBridge } from '../platform';
import { appUpdater, type AppUpdaterStatus } from './appUpdater';

export type AppUpdaterView = {
  available: boolean;
  status: AppUpdaterStatus;
  check: () => Promise<AppUpdaterStatus>;
  restart: () => void;
};

/** This component's own updater status, subscribed to the host while it is shown. */
export function useAppUpdater(): AppUpdaterView {
  const [updater] = useState(() => appUpdater(getDesktopBridge()));
  const status = useSyncExternalStore(updater.subscribe, updater.getStatus);
  return { available: updater.available, status, check: updater.check, restart: updater.restart };
}
