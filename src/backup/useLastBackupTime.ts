// The time of this device's last Drive backup, kept current: from the workshop settings with sync
// off, from the device's own backup document with sync on.
import { useEffect, useState } from 'react';
import { useAppStore } from '../state';
import { onSnapshot } from '../store';
import { deviceCode } from '../sync';
import { ownBackupRef } from './backupState';

export function useLastBackupTime(): string | undefined {
  const shared = useAppStore((s) => s.settings.last_backup_time);
  const code = deviceCode();
  const [own, setOwn] = useState<{ code: string; time: string | undefined } | null>(null);
  useEffect(() => {
    if (!code) return;
    return onSnapshot(
      ownBackupRef(code),
      (snap) => setOwn({ code, time: snap.data()?.last_backup_time }),
      (err) => console.error('backup state onSnapshot error', err),
    );
  }, [code]);
  if (!code) return shared;
  return own?.code === code ? own.time : undefined;
}
