// This device's own backup state: the Drive folders it found and the time of its last backup.
// With sync off they live in the workshop settings, as they always have; with sync on in the
// device's own document, so a backup on one device never rewrites the settings that another
// device edits (nor one device's last backup time another's).
import { useAppStore } from '../state';
import {
  backupStateId,
  collectionNames,
  docRef,
  getDoc,
  nowIso,
  storeHandle,
  writeDoc,
  type BackupState,
} from '../store';
import { deviceCode } from '../sync';

export const ownBackupRef = (code: string) =>
  docRef(storeHandle, collectionNames.settings, backupStateId(code));

export async function readBackupState(): Promise<BackupState> {
  const code = deviceCode();
  if (!code) return pickBackupState(useAppStore.getState().settings);
  return pickBackupState((await getDoc(ownBackupRef(code))).data() ?? {});
}

export async function saveBackupState(changes: Omit<BackupState, 'updated_at'>): Promise<void> {
  const code = deviceCode();
  if (!code) return useAppStore.getState().saveSettings(changes);
  await writeDoc(ownBackupRef(code), { ...changes, updated_at: nowIso() }, { merge: true });
}

function pickBackupState(from: BackupState): BackupState {
  const { drive_folder_id, drive_backup_folder_id, last_backup_time } = from;
  return { drive_folder_id, drive_backup_folder_id, last_backup_time };
}
