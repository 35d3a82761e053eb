import { useSyncExternalStore } from 'react';
import { readOtherDevice, subscribeOtherDevice } from './otherDevice';
import type { OtherDeviceBackup } from './otherDevice';

/** The kept warning that another device backs up this workshop, redrawn when a listing changes it. */
export function useOtherDeviceWarning(): OtherDeviceBackup | null {
  return useSyncExternalStore(subscribeOtherDevice, readOtherDevice, () => null);
}
