// Two devices backing up one workshop keep two sets of books: their data is never merged. When a
// listing shows another device's backup newer than this device's last restore, the owner is told
// (the Backup tab and the header), and the warning is kept on the device until a listing no
// longer shows one.
import { readLocal, writeLocal, removeLocal } from '../platform';
import { formatBackupMoment } from './backupMoment';
import { readBackupProperties } from './backupOrigin';
import type { DriveFileRef } from './driveRequests';

export const OTHER_DEVICE_KEY = 'kuntara_ws_other_device';
export const LAST_RESTORE_KEY = 'kuntara_ws_last_restore';

export type OtherDeviceBackup = { name: string; at: string };

export function otherDeviceText(found: OtherDeviceBackup): string {
  return (
    `Perangkat lain juga mem-backup bengkel ini (${found.name}, ${formatBackupMoment(found.at)}). ` +
    'Data kedua perangkat tidak digabung.'
  );
}

/** The Drive moment of the backup this device last restored, "" when it never did. */
function lastRestoreAt(): string {
  return readLocal(LAST_RESTORE_KEY) ?? '';
}

/** The newest backup of another device that is newer than this device's last restore. */
export function findOtherDevice(
  files: readonly DriveFileRef[],
  ownDeviceId: string,
): OtherDeviceBackup | null {
  const since = lastRestoreAt();
  let found: OtherDeviceBackup | null = null;
  for (const file of files) {
    const origin = readBackupProperties(file.appProperties);
    const at = file.modifiedTime ?? '';
    if (!origin || origin.deviceId === ownDeviceId || at <= since) continue;
    if (!found || at > found.at) found = { name: origin.deviceName, at };
  }
  return found;
}

const listeners = new Set<() => void>();
let cachedRaw: string | null = null;
let cached: OtherDeviceBackup | null = null;

export function readOtherDevice(): OtherDeviceBackup | null {
  const raw = readLocal(OTHER_DEVICE_KEY);
  if (raw !== cachedRaw) {
    cachedRaw = raw;
    try {
      const value = raw ? (JSON.parse(raw) as Partial<OtherDeviceBackup> | null) : null;
      cached =
        typeof value?.name === 'string' && typeof value.at === 'string'
          ? { name: value.name, at: value.at }
          : null;
    } catch {
      cached = null;
    }
  }
  return cached;
}

/** Keeps what the latest listing showed: a warning, or none. */
export function noteOtherDevice(found: OtherDeviceBackup | null): void {
  const before = readLocal(OTHER_DEVICE_KEY);
  if (found) writeLocal(OTHER_DEVICE_KEY, JSON.stringify(found));
  else removeLocal(OTHER_DEVICE_KEY);
  if (readLocal(OTHER_DEVICE_KEY) !== before) for (const listener of listeners) listener();
}

/** After a restore: that backup's moment is the one later backups of others are newer than. */
export function noteRestored(fileDate: string): void {
  if (fileDate) writeLocal(LAST_RESTORE_KEY, fileDate);
}

export function subscribeOtherDevice(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
